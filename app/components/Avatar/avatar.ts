import { config } from '../../static/common/config'

export interface HeaderUser {
  NickName: string
  Avatar: string
  Kid: number | string
  UserLevelName: string
}

/** The member's picture, or the default one while there is none. */
export function avatarSrc(avatar: unknown): string {
  return avatar ? String(avatar) : config.ImgDomain + '/icon/default.png'
}
