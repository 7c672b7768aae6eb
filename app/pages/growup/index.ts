// The growth community: a fixed page for the scheme's two member groups. It fetches and
// stores nothing; the rows are samples built into it.
import { reactive } from 'vue'
import { definePage } from '@/framework/definePage'
import { config } from '@/static/common/config'

export interface CommunityRow {
  avatar: string
  nickName: string
  date: string
}

export default definePage(() => {
  const avatar = config.ApiDomain + '/upload/content/avatar-sample.png'
  const state = reactive({
    list: [
      { name: 'VIP社区', value: 'vip' },
      { name: '店长社区', value: 'shoper' },
    ],
    current: 1,
    rows: [
      { avatar, nickName: '晨光里的小店', date: '2021-04-11' },
      { avatar, nickName: '向阳花开', date: '2021-04-10' },
    ] as CommunityRow[],
  })
  return { state }
})
