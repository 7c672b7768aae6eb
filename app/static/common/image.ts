// Picture picking from the album, with an upload action run picture by picture.
import { codeIs } from '../../../contract/envelope'
import { platform } from '../../platform'

/** An upload action: takes one picked file's path, gives 0 when it went well. */
export type UploadAction = (path: string) => Promise<number | string> | number | string

/**
 * Opens the album picker for up to `curCount` pictures and hands the picked paths, in the
 * picker's order, to `fnUpload` one after another, stopping at the first result that is not 0.
 * A cancelled or failed pick does nothing; the helper shows nothing itself.
 */
export async function MyUniChooseImage(curCount = 1, fnUpload?: UploadAction): Promise<void> {
  let paths: string[] | null
  try {
    paths = await platform().system.chooseImage(curCount)
  } catch {
    return
  }
  if (!paths || !fnUpload) return
  for (const path of paths) {
    let result: unknown
    try {
      result = await fnUpload(path)
    } catch {
      // The action reports its own failures; the remaining pictures are left alone.
      return
    }
    if (!codeIs(result, 0)) return
  }
}
