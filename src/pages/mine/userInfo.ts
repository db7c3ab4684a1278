/** Pictures larger than this (before compression) are refused. */
export const AVATAR_MAX_BYTES = 10485760
export const AVATAR_TOO_BIG = '图片不能大于10M，请重新上传'
/** The avatar is cropped to this square and compressed at this quality before upload. */
export const AVATAR_SIDE = 375
export const AVATAR_QUALITY = 0.8

export const avatarTooBig = (bytes: number) => bytes > AVATAR_MAX_BYTES

/** The fields of `saveNicknameAndAvatar`; none of them is repeated in the URL. */
export function profileFields(copy: { picUrl?: string; name?: string }) {
  return { avatarUrl: copy.picUrl ?? '', nickName: copy.name ?? '' }
}
