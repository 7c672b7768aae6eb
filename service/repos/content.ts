// Notices, banners, news and the texts kept by group name; and the service's parameters.
import type { Content, Param } from '../../contract/records'
import { where, type Page, type Sql } from '../db/sql'
import type { Stored } from '../lib/money'
import type { Paging } from '../lib/validate'

export type ContentRow = Stored<Content>
export type ParamRow = Stored<Param>

export class Contents {
  constructor(private readonly sql: Sql) {}

  page(f: { category: number; visible: 0 | 1 | null }, order: string, p: Paging): Page<ContentRow> {
    const w = where([f.category && ['CategoryId = ?', f.category], f.visible != null && ['IsVisible = ?', f.visible]])
    return this.sql.page(`SELECT * FROM contents ${w.sql}`, w.args, order, p)
  }

  visible(kid: number): ContentRow | undefined {
    return this.sql.get('SELECT * FROM contents WHERE Kid = ? AND IsVisible = 1', kid)
  }

  visibleByGroup(group: string): ContentRow | undefined {
    return this.sql.get('SELECT * FROM contents WHERE GroupName = ? AND IsVisible = 1 ORDER BY Kid LIMIT 1', group)
  }

  /** Replaces the title and text of a group; false when there is none. */
  replaceGroup(group: string, title: string, text: string): boolean {
    return this.sql.run('UPDATE contents SET Title = ?, MainContent = ? WHERE GroupName = ?', title, text, group) > 0
  }

  /** The parameters of the names given, or all of them. */
  params(names: readonly string[]): ParamRow[] {
    return names.length
      ? this.sql.all(`SELECT ParamName, StrValue, Remark FROM params WHERE ParamName IN (${names.map(() => '?').join(',')}) ORDER BY ParamName`, ...names)
      : this.sql.all('SELECT ParamName, StrValue, Remark FROM params ORDER BY ParamName')
  }

  param(name: string): string | undefined {
    return this.sql.get<{ StrValue: string }>('SELECT StrValue FROM params WHERE ParamName = ?', name)?.StrValue
  }
}
