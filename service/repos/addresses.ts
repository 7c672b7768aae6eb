// The members' shipping addresses; the region names are stored beside their codes.
import type { Address } from '../../contract/records'
import type { Page, Sql } from '../db/sql'
import type { Paging } from '../lib/validate'

/**
 * FullAddress is left out because it is composed from the other fields, not stored.
 */
export type AddressRow = Omit<Address, 'FullAddress'>
export type AddressFields = Omit<AddressRow, 'Kid' | 'UserId'>

/** The whole address as one text: "省 市 区 详细地址". */
export const fullAddress = (a: Pick<AddressRow, 'ProvinceName' | 'CityName' | 'DistrictName' | 'DetailedAddress'>) =>
  `${a.ProvinceName} ${a.CityName} ${a.DistrictName} ${a.DetailedAddress}`

export class Addresses {
  constructor(private readonly sql: Sql) {}

  /**
   * Matches on the owner too, so another member's address gives undefined, just like one that does
   * not exist.
   */
  own(kid: number, userId: number): AddressRow | undefined {
    return this.sql.get('SELECT * FROM addresses WHERE Kid = ? AND UserId = ?', kid, userId)
  }

  /** The default address first. */
  page(userId: number, p: Paging): Page<AddressRow> {
    // IsDefault is 1 or 0, so descending order puts the default first; Kid settles ties and keeps
    // the pages stable.
    return this.sql.page('SELECT * FROM addresses WHERE UserId = ?', [userId], 'IsDefault DESC, Kid ASC', p)
  }

  count(userId: number): number {
    // COUNT returns a row even without matches, so the assertion holds and the result is 0.
    return this.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE UserId = ?', userId)!.n
  }

  /**
   * insert and update write IsDefault as given and leave other rows alone, so call this first when
   * saving a new default.
   */
  clearDefault(userId: number): void {
    this.sql.run('UPDATE addresses SET IsDefault = 0 WHERE UserId = ?', userId)
  }

  insert(userId: number, a: AddressFields): number {
    return this.sql.insert(`INSERT INTO addresses (Consignee, Mobile, ProvinceCode, CityCode, DistrictCode, ProvinceName, CityName, DistrictName,
      DetailedAddress, IsDefault, UserId) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    a.Consignee, a.Mobile, a.ProvinceCode, a.CityCode, a.DistrictCode, a.ProvinceName, a.CityName, a.DistrictName, a.DetailedAddress, a.IsDefault, userId)
  }

  /**
   * A Kid that is missing or belongs to another member changes nothing and gives no sign of it;
   * own can tell beforehand.
   */
  update(kid: number, userId: number, a: AddressFields): void {
    this.sql.run(`UPDATE addresses SET Consignee = ?, Mobile = ?, ProvinceCode = ?, CityCode = ?, DistrictCode = ?, ProvinceName = ?, CityName = ?,
      DistrictName = ?, DetailedAddress = ?, IsDefault = ? WHERE Kid = ? AND UserId = ?`,
    a.Consignee, a.Mobile, a.ProvinceCode, a.CityCode, a.DistrictCode, a.ProvinceName, a.CityName, a.DistrictName, a.DetailedAddress, a.IsDefault, kid, userId)
  }
}
