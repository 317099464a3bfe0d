/**
 * The shape of the demo catalogue's data: a goods kind (one third-level category) holds every word
 * and number its goods are made of, so nothing is described with another kind's words.
 */
import type { ArtSpec, View } from '../../../media/art.ts'

export interface SpecOption {
  text: string
  /** Price factor of this option, multiplied over the rows. */
  factor: number
  /** How the option changes the picture of the goods (a glaze, a mount, a count). */
  art?: Partial<ArtSpec>
  /** The option is shown in another view (a gift box). */
  view?: View
}

export interface SpecRow {
  name: string
  options: SpecOption[]
}

export interface GoodsEntry {
  name: string
  /** What sets this piece apart from the others of its kind. */
  art?: Partial<ArtSpec>
  /** Its own paragraph, where the kind's would describe its neighbours. */
  about?: string
  /** Rows of the description's table that differ from the kind's (by name), or that only it has; an empty value drops the kind's row. */
  facts?: Array<[string, string]>
  /** Its own specification rows, where the kind's do not fit it (a bangle has a size, not a cord). */
  specs?: SpecRow[]
  /** What its buyers say of this piece and of no other. */
  reviews?: string[]
}

/** What one goods item is made of: its kind's words with its own in their place. */
export type GoodsText = Required<Pick<GoodsEntry, 'about' | 'facts' | 'specs' | 'reviews'>>

export interface GoodsKind {
  /** The third-level category. */
  name: string
  /** What its pictures show, before the goods and the options add their details. */
  art: ArtSpec
  goods: GoodsEntry[]
  /** Subtitle lines (viewTitile). */
  titles: string[]
  /** Yuan. */
  price: [number, number]
  specs: SpecRow[]
  /** The description's paragraph about this kind of piece. */
  about: string
  /** Rows of the description's table. */
  facts: Array<[string, string]>
  /** How to keep it. */
  care: string
  /** What buyers say of any goods of the kind, whichever option they chose. */
  reviews: string[]
  /** What buyers who chose an option say of it, by the option's text. */
  byOption?: Record<string, string[]>
  /** The buyers' later additions. */
  follows: string[]
  /** The shop's replies to reviews. */
  replies: string[]
}

export interface SecondLevel {
  name: string
  kinds: GoodsKind[]
}

export interface FirstLevel {
  name: string
  /** The piece its category pictures show. */
  art: ArtSpec
  children: SecondLevel[]
}

/** A specification option; `art` and `view` say how its picture differs. */
export const opt = (text: string, factor = 1, art?: Partial<ArtSpec>, view?: View): SpecOption => ({ text, factor, ...(art ? { art } : {}), ...(view ? { view } : {}) })

/** Goods of a kind: a name, what sets the piece apart, and the words that are its own. */
export const item = (name: string, art?: Partial<ArtSpec>, own: Omit<GoodsEntry, 'name' | 'art'> = {}): GoodsEntry => ({ name, ...(art ? { art } : {}), ...own })

/** Plain packing, or the gift box the goods is then photographed in. */
export const GIFT_BOX: SpecRow = { name: '包装', options: [opt('简装', 1), opt('锦盒礼装', 1.08, undefined, 'boxed')] }

/** Where every parcel leaves from: the goods page says so, the logistics trace starts there. */
export const SHIP_FROM = { city: '长沙', province: '湖南省', hub: '长沙仓' }

