// Where the app's operator-edited texts open: the content screen, by the text's group name.
export const CONTENT_ROUTE = '/pages/home/content/index'

export const contentUrl = (gname: string): string => CONTENT_ROUTE + '?gname=' + encodeURIComponent(gname)

export const USER_AGREEMENT_URL = contentUrl('useragreement')
export const PRIVACY_POLICY_URL = contentUrl('privacypolicy')
