// The database under faults: start checks, a lock held by another process, faults in the log,
// a file that vanished while the service ran.
import Database from 'better-sqlite3'
import { mkdtempSync, openSync, readFileSync, rmSync, writeFileSync, writeSync, closeSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PassThrough } from 'node:stream'
import { afterEach, describe, expect, it } from 'vitest'
import { describe as describeFault, StartFault } from './db'
import { build, call, DEMO, DEMO_ID, expectRefusal, login } from './testing'

/**
 * Shared by the tests of this module: `tempDir` adds each folder it makes, and the hook below
 * removes them after the test.
 */
const dirs: string[] = []
// `splice(0)` empties the list as it hands it over, so a folder is not removed again after a later
// test. `force` lets a folder pass that the test has already deleted itself.
afterEach(() => { for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true }) })
const tempDir = () => { const d = mkdtempSync(join(tmpdir(), 'velmora-storage-')); dirs.push(d); return d }

/** The service's log lines (JSON) as they are written. */
function logSink() {
  const stream = new PassThrough()
  const lines: any[] = []
  // Relies on a chunk holding whole lines: half a line would make `JSON.parse` throw. The blank
  // piece after the last newline is skipped.
  stream.on('data', (b: Buffer) => { for (const l of b.toString().split('\n')) if (l.trim()) lines.push(JSON.parse(l)) })
  return { stream, lines }
}

const transfer = { Amount: 5, ReceiveUserId: DEMO_ID.second, PayPwd: DEMO.payPassword, SmsKey: '', SmsValue: '' }

describe('start checks', () => {
  it('runs every commit through to the disk', async () => {
    const app = await build({ dbPath: join(tempDir(), 'v.db') })
    expect(app.velmora.db.pragma('synchronous', { simple: true })).toBe(2) // FULL
  })

  it('creates a missing database only when the setting says so', async () => {
    // The folder `none` is missing too, so creating the database has to make its parent folder
    // first.
    const path = join(tempDir(), 'none', 'v.db')
    await expect(build({ dbPath: path, createDb: false })).rejects.toThrow(new StartFault(`the database ${path} does not exist; set VELMORA_CREATE_DB=1 to create a new one`))
    const app = await build({ dbPath: path, createDb: true })
    // A login with the demo account works only if the new file was also filled with the demo data.
    expect((await login(app)).access_token).toBeTruthy()
  })

  it.each([
    ['a file that is no database', (path: string) => writeFileSync(path, 'not a database at all, '.repeat(400)), /the file is damaged or is not a database/],
    ['damaged pages', (path: string) => {
      // a good database whose table pages are overwritten in the middle
      const db = new Database(path)
      // The rows and their index must fill well over seven pages, so that the overwritten stretch
      // lies inside used data.
      db.exec('CREATE TABLE t (x TEXT); CREATE INDEX t_x ON t(x)')
      const ins = db.prepare('INSERT INTO t VALUES (?)')
      db.transaction(() => { for (let i = 0; i < 2000; i++) ins.run('row ' + i + ' '.repeat(50)) })()
      db.close()
      // `r+` writes into the existing file without truncating it.
      const fd = openSync(path, 'r+')
      // Writes 16384 bytes from offset 12288, which is pages 4 to 7 at SQLite's default page size
      // of 4096. The header in page 1 stays intact, so the file still looks like a database and
      // only a look at its pages shows the damage.
      writeSync(fd, Buffer.alloc(4096 * 4, 0x5a), 0, 4096 * 4, 4096 * 3)
      closeSync(fd)
    }, /damaged/],
  ])('stops with a plain message on %s', async (_what, spoil, message) => {
    const path = join(tempDir(), 'v.db')
    spoil(path)
    // Taken before both starts: `createDb: true` permits creating a missing file, but must not
    // replace one that exists and is unreadable.
    const before = readFileSync(path)
    await expect(build({ dbPath: path, createDb: true })).rejects.toThrow(message)
    await expect(build({ dbPath: path, createDb: true })).rejects.toBeInstanceOf(StartFault)
    expect(readFileSync(path).equals(before)).toBe(true) // nothing seeded over it
  })

  it.each([
    [{ code: 'EROFS', message: 'read-only file system' }, 'the disk or file is read-only'],
    [{ code: 'SQLITE_READONLY', message: 'attempt to write a readonly database' }, 'the disk or file is read-only'],
    [{ code: 'EPERM', message: 'operation not permitted' }, 'may not be written'],
    [{ code: 'SQLITE_FULL', message: 'database or disk is full' }, 'the disk is full'],
  ])('names the problem: %o', (err, says) => {
    // Plain objects with a code and a message stand in for the faults, so no real disk has to
    // fail.
    expect(describeFault(err, '/data/v.db', 'open the database')).toContain(says)
  })
})

describe('a lock held by another process', () => {
  it('answers reads and refuses writes as busy, at once', async () => {
    const path = join(tempDir(), 'v.db')
    const log = logSink()
    const app = await build({ dbPath: path, logStream: log.stream })
    const { access_token: token } = await login(app)
    const other = new Database(path)
    // Takes the write lock at once, without changing anything; other connections can still read. A
    // second connection in the same process is locked out just as another process would be.
    other.exec('BEGIN IMMEDIATE')
    try {
      const read = await call(app, 'POST', 'Account/CurBalance', { token })
      expect(read.body).toMatchObject({ code: 0, res_data: { SPNYLock: 1000 } })
      const write = await call(app, 'POST', 'Transfer', { token, body: transfer })
      // Busy is a refusal with status 200, unlike the full disk further down, which answers 500.
      expect(write.status).toBe(200)
      expectRefusal(write.body, '系统繁忙，请稍后再试')
      expect(log.lines).toContainEqual(expect.objectContaining({ level: 50, sqlite: 'SQLITE_BUSY', operation: 'transfer' }))
    } finally {
      other.exec('ROLLBACK')
      other.close()
    }
    // The same transfer passes once the lock is gone, so the refusal left nothing behind that
    // blocks a retry.
    expect((await call(app, 'POST', 'Transfer', { token, body: transfer })).body).toMatchObject({ code: 0, msg: '转账成功' })
  })
})

describe('storage faults', () => {
  it('are logged at error level with the SQLite code and the operation, with the request log off', async () => {
    const log = logSink()
    const app = await build({ dbPath: join(tempDir(), 'v.db'), logStream: log.stream, logger: false })
    const { access_token: token } = await login(app)
    // a full disk: the file may not grow by a page
    const db = app.velmora.db
    // Caps the file at its present size. This comes after the login, which may still need room.
    db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`)
    let r
    // Free space in existing pages can take a few more transfers, so it repeats until one fails.
    // If all 50 succeeded, the status check below would fail the test.
    for (let i = 0; i < 50 && (!r || r.body.code === 0); i++) r = await call(app, 'POST', 'Transfer', { token, body: transfer })
    expect(r!.status).toBe(500)
    expect(r!.body).toEqual({ code: 500, msg: '服务器内部错误' })
    expect(log.lines).toContainEqual(expect.objectContaining({ level: 50, sqlite: 'SQLITE_FULL', operation: 'transfer' }))
  })

  it('refuses to acknowledge writes to a database removed while the service runs, and never seeds a new one over it', async () => {
    const dir = tempDir()
    const path = join(dir, 'v.db')
    const log = logSink()
    const app = await build({ dbPath: path, logStream: log.stream, createDb: false }).catch(() => null)
    expect(app).toBeNull() // nothing there yet, and the setting does not create one
    const running = await build({ dbPath: path, logStream: log.stream, createDb: true })
    const { access_token: token } = await login(running)
    // On POSIX systems an open file stays writable after its name is deleted, so SQLite alone may
    // report no error. The logged `DATABASE_GONE` is not an SQLite result code.
    rmSync(dir, { recursive: true, force: true })
    const r = await call(running, 'POST', 'Transfer', { token, body: transfer })
    expect(r.status).toBe(500)
    expect(log.lines).toContainEqual(expect.objectContaining({ level: 50, sqlite: 'DATABASE_GONE', operation: 'transfer' }))
    // The path is still missing, so the running service did not recreate the file either.
    await expect(build({ dbPath: path, createDb: false })).rejects.toThrow(/does not exist/)
  })
})
