// Every operation of the catalogue with its handler, checked against the reply map.
import type { Handlers } from '../context'
import { addresses } from './addresses'
import { content } from './content'
import { members } from './members'
import { orders } from './orders'
import { shop } from './shop'
import { system } from './system'
import { team } from './team'
import { wallet } from './wallet'

export const handlers = { ...system, ...members, ...wallet, ...shop, ...content, ...team, ...orders, ...addresses } satisfies Handlers
