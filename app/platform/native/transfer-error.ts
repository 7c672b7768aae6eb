// File Transfer rejects with a Capacitor error whose `data` is the plugin's FileTransferError.
import type { FileTransferError } from '@capacitor/file-transfer'

/** The HTTP status of a transfer that got an error reply, with that reply; null when none came. */
export function httpFailure(e: unknown): (FileTransferError & { httpStatus: number }) | null {
  const data = (e as { data?: Partial<FileTransferError> } | null)?.data
  return data && typeof data.httpStatus === 'number' && data.httpStatus > 0 ? (data as FileTransferError & { httpStatus: number }) : null
}
