// An off-screen drawing surface: a picture with a line of text on it, exported as PNG data.

export interface TextPicture {
  /** Side of the square, in CSS pixels. */
  size: number
  /** Address of the background picture (same origin, or served with CORS). */
  background: string
  text: string
  fontSize: number
  color: string
  /** Top-left corner of the text, in CSS pixels. */
  top: number
  left: number
  /** Device pixels per CSS pixel of the exported picture. */
  scale?: number
}

const images = new Map<string, Promise<HTMLImageElement>>()

function loadImage(src: string): Promise<HTMLImageElement> {
  let p = images.get(src)
  if (!p) {
    p = new Promise<HTMLImageElement>((resolve, reject) => {
      const img = new Image()
      img.crossOrigin = 'anonymous'
      img.onload = () => resolve(img)
      img.onerror = () => reject({ errMsg: 'drawTextPicture:fail background' })
      img.src = src
    })
    // a failed load may be retried later
    p.catch(() => images.delete(src))
    images.set(src, p)
  }
  return p
}

/** Draws the picture and resolves with its PNG as a data: URL. */
export async function drawTextPicture(p: TextPicture): Promise<string> {
  const img = await loadImage(p.background)
  const scale = p.scale ?? 1
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(p.size * scale)
  canvas.height = Math.round(p.size * scale)
  const g = canvas.getContext('2d')
  if (!g) throw { errMsg: 'drawTextPicture:fail no context' }
  g.scale(scale, scale)
  g.drawImage(img, 0, 0, p.size, p.size)
  g.fillStyle = p.color
  g.font = `${p.fontSize}px sans-serif`
  g.textBaseline = 'top'
  g.fillText(p.text, p.left, p.top)
  return canvas.toDataURL('image/png')
}
