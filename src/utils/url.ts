/** A web address: scheme, "://", then at least two address characters, never ending in ? ! : , . ; */
const URL_PATTERN = /(https?|http|ftp|file):\/\/[-A-Za-z0-9+&@#/%?=~_|!:,.;]+[-A-Za-z0-9+&@#/%=~_|]/

/** The first web address in a text (a share text pasted by the user), or undefined when it holds none. */
export function extractFirstUrl(text: string | null | undefined): string | undefined {
  return text?.match(URL_PATTERN)?.[0]
}

/** The local picture of a partner logo the backend gives as a path under "/images/". */
export function mapLogoPath(path: string | null | undefined): string {
  return path ? path.replace('/images/', '/static/img/') : ''
}
