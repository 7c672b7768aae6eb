// A failure the member has been told about already (its message is on the screen), so the
// handler that met it simply stops. The request pipeline's failure is one; the framework
// knows only this leaf, not the pipeline.
export class HandledFailure extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'HandledFailure'
  }
}

export const isHandled = (e: unknown): e is HandledFailure => e instanceof HandledFailure

/** Lets a handled failure end quietly; anything else goes on as an error. */
export function ignoreHandled(e: unknown): void {
  if (!isHandled(e)) throw e
}
