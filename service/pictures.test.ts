// Every picture path of the demo data names a file the service has, also in a database seeded
// before the pictures became WebP files.
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { migrate } from './db'
import { build } from './testing'

const assets = join(import.meta.dirname, 'assets')

/**
 * Rows may hold several paths joined by "|", so each value is split before the "/upload/" filter;
 * '/upload/products/p01-1.webp|/upload/products/p01-2.webp' gives two entries. The Set drops
 * repeats that UNION ALL keeps.
 */
function picturePaths(db: import('./db').DB): string[] {
  const rows = db.prepare(`SELECT ThumbPic AS p FROM products UNION ALL SELECT OtherPic FROM products UNION ALL SELECT Details FROM products
    UNION ALL SELECT GoodsPic FROM order_items UNION ALL SELECT Thumbnail FROM contents`).all() as { p: string }[]
  return [...new Set(rows.flatMap((r) => r.p.split('|')).filter((p) => p.startsWith('/upload/')))]
}

describe('demo pictures', () => {
  it('are all there', async () => {
    const app = await build({ demo: true })
    const paths = picturePaths(app.velmora.db)
    // Without this floor, an empty list would pass the next check with no file looked up.
    expect(paths.length).toBeGreaterThan(40)
    // join keeps a path with a leading slash under assets, where resolve would drop that folder.
    expect(paths.filter((p) => !existsSync(join(assets, p)))).toEqual([])
  })

  it('are found again in a database seeded with the old PNG paths', async () => {
    const app = await build({ demo: true })
    const db = app.velmora.db
    // the paths as a database seeded before held them
    db.exec(`UPDATE products SET ThumbPic = replace(ThumbPic, '.webp', '.png'), Details = replace(Details, '.webp', '.png');
      UPDATE products SET OtherPic = replace(replace(OtherPic, '-1.webp', '.png'), '.webp', '.png');
      UPDATE order_items SET GoodsPic = replace(GoodsPic, '.webp', '.png');
      UPDATE contents SET Thumbnail = replace(Thumbnail, '.webp', '.png');`)
    // Shows the rewrite took hold; otherwise the checks after migrate could pass on untouched
    // rows.
    expect(picturePaths(db).some((p) => p.endsWith('.png'))).toBe(true)
    db.pragma('user_version = 2')
    migrate(db, 3)
    expect(picturePaths(db).filter((p) => !existsSync(join(assets, p)))).toEqual([])
    // The rewrite left p01.png|p01-2.png here, so "-1" must come back on the first path only,
    // which a check for existing files alone would not pin down.
    expect(db.prepare('SELECT OtherPic FROM products WHERE Kid = 101').get()).toEqual({ OtherPic: '/upload/products/p01-1.webp|/upload/products/p01-2.webp' })
  })
})
