/** Saving to the photo album: the shell plugs its own in; a browser downloads the file instead. */
export interface AlbumAdapter {
  /** Rejects with `{ errMsg }` (for example "saveImageToPhotosAlbum:fail No Permission"). */
  saveImage(filePath: string, fileName: string): Promise<void>
  saveVideo(filePath: string, fileName: string): Promise<void>
}

function browserSave(filePath: string, fileName: string): Promise<void> {
  const a = document.createElement('a')
  a.href = filePath
  a.download = fileName
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  return Promise.resolve()
}

const browserAlbum: AlbumAdapter = { saveImage: browserSave, saveVideo: browserSave }
let album: AlbumAdapter = browserAlbum

export function setAlbumAdapter(a: AlbumAdapter | null): void {
  album = a ?? browserAlbum
}

export function saveImageToPhotosAlbum(filePath: string, fileName = `${Date.now()}.png`): Promise<void> {
  return album.saveImage(filePath, fileName)
}

export function saveVideoToPhotosAlbum(filePath: string, fileName = `${Date.now()}.mp4`): Promise<void> {
  return album.saveVideo(filePath, fileName)
}

/** Base64 picture data (with or without a data: prefix) as a PNG file address in the app's own space. */
export function base64ToPngFile(data: string): string {
  const b64 = data.replace(/^data:[^;]+;base64,/, '')
  const bin = atob(b64)
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return URL.createObjectURL(new Blob([bytes], { type: 'image/png' }))
}

export function releaseFile(filePath: string): void {
  if (filePath.startsWith('blob:')) URL.revokeObjectURL(filePath)
}

export interface PickedImage {
  file: File
  /** Local address for previewing or uploading. */
  path: string
}

export type ImagePicker = (opts: { capture?: boolean }) => Promise<PickedImage>

function browserPick(opts: { capture?: boolean }): Promise<PickedImage> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (opts.capture) input.setAttribute('capture', 'environment')
    input.onchange = () => {
      const file = input.files?.[0]
      if (file) resolve({ file, path: URL.createObjectURL(file) })
      else reject({ errMsg: 'chooseImage:fail cancel' })
    }
    input.click()
  })
}

let picker: ImagePicker = browserPick

/** The shell plugs its own picker in (its album and camera); a browser uses a file input. */
export function setImagePicker(p: ImagePicker | null): void {
  picker = p ?? browserPick
}

/** Lets the user pick one picture from the album or camera. Rejects when the user cancels. */
export function chooseImage(opts: { capture?: boolean } = {}): Promise<PickedImage> {
  return picker(opts)
}

/** Shrinks a picture to at most `maxSide` pixels on its long side, as JPEG of the given quality. */
export async function compressImage(file: Blob, maxSide = 1080, quality = 0.8): Promise<Blob> {
  const bmp = await createImageBitmap(file)
  const scale = Math.min(1, maxSide / Math.max(bmp.width, bmp.height))
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(bmp.width * scale)
  canvas.height = Math.round(bmp.height * scale)
  canvas.getContext('2d')?.drawImage(bmp, 0, 0, canvas.width, canvas.height)
  bmp.close()
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject({ errMsg: 'compressImage:fail' })), 'image/jpeg', quality),
  )
}

/** The middle square (or `width`×`height` box) of a picture, scaled to that size, as JPEG. */
export async function cropImage(file: Blob, width: number, height: number, quality = 0.8): Promise<Blob> {
  const bmp = await createImageBitmap(file)
  const scale = Math.max(width / bmp.width, height / bmp.height)
  const sw = width / scale
  const sh = height / scale
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  canvas
    .getContext('2d')
    ?.drawImage(bmp, (bmp.width - sw) / 2, (bmp.height - sh) / 2, sw, sh, 0, 0, width, height)
  bmp.close()
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject({ errMsg: 'cropImage:fail' })), 'image/jpeg', quality),
  )
}

/** Full-screen preview of pictures. */
export async function previewImage(urls: string[], current = 0): Promise<void> {
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/image-preview/style'),
  ])
  showImagePreview({ images: urls, startPosition: current })
}
