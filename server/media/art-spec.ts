/**
 * What a picture shows: one object of the shop (a vase, a hanging scroll, an ink stick, …) with the
 * details that make each goods item its own. Goods kinds, their goods and their specification
 * options each add fields; the drawers read them.
 */

export type ObjectName =
  | 'scroll'
  | 'calligraphy'
  | 'oil'
  | 'vase'
  | 'plate'
  | 'bowl'
  | 'cup'
  | 'teaset'
  | 'ewer'
  | 'washer'
  | 'censer'
  | 'box'
  | 'snuff-bottle'
  | 'brushes'
  | 'inkstick'
  | 'inkstone'
  | 'paper'
  | 'seal'
  | 'coin'
  | 'stamp'
  | 'jade'
  | 'carving'

export interface ArtSpec {
  object: ObjectName
  /** The shape within the object's kind: meiping, gaiwan, disc, brushpot, … */
  form?: string
  /** The surface: blue-white, celadon, famille-rose, cloisonne, enamel, white, crackle, … */
  decor?: string
  /** The body colour: a name of COLOURS or a #hex. */
  colour?: string
  /** What is painted, carved or printed on it. */
  motif?: string
  /** The natural markings of a stone (eyebrow lines, gold stars), a landscape's season or weather, a bamboo's mottling. */
  marks?: string
  /** Characters written, cast or carved. */
  text?: string
  /** How a painting or a sheet of writing is mounted: sheet, hanging, frame. */
  mount?: string
  /** How many: brushes in a set, stamps in a block. */
  count?: number
  /** Comes in its box or case (an inkstone box, a grading slab). */
  box?: boolean
  /** Relative size, 1 for the usual one. */
  size?: number
}

/** Glaze, stone, metal and wood colours by the names the shop uses for them. */
export const COLOURS: Record<string, string> = {
  天青: '#9cc7bd',
  粉青: '#a9cdb9',
  梅子青: '#7fb08a',
  月白: '#d9e4e2',
  灰青: '#8fa49a',
  米黄: '#d8c79c',
  霁蓝: '#1f3f8a',
  甜白: '#f8f6ee',
  象牙白: '#f3ead6',
  猪油白: '#f7f2e4',
  影青: '#dcebe6',
  青白: '#e2eee9',
  胭脂红: '#c8475b',
  珊瑚红: '#d9583b',
  宝蓝: '#1d4f9c',
  松石绿: '#2fa79b',
  明黄: '#e8b923',
  阳绿: '#2e9e5b',
  晴水: '#8fcfb4',
  紫罗兰: '#b9a2d4',
  羊脂白: '#f4f0e4',
  青玉: '#a9b89a',
  墨玉: '#3a3d39',
  黄杨: '#d9a95a',
  紫檀: '#4a2320',
  寿山: '#e0a25a',
  青田: '#c9c98a',
  鸡血: '#b8302e',
  青铜: '#6f7a52',
  黄铜: '#c7a04c',
  银: '#c9ccd1',
  金: '#d8b04a',
  端石: '#5d4350',
  歙石: '#3e454c',
}

export function colourOf(name: string | undefined, fallback: string): string {
  const resolve = (c: string) => (c.startsWith('#') ? c : COLOURS[c])
  return (name && resolve(name)) || resolve(fallback) || '#888888'
}

/** One drawn object in its own coordinates, from (0, 0) to (w, h). */
export interface Drawing {
  body: string
  w: number
  h: number
  /** Where a close-up looks. */
  focus: [number, number]
  /** Stands on a table, hangs on a wall or lies flat. */
  place: 'stand' | 'wall' | 'flat'
  /** The colour the object reads as, for tests and for the backdrop it gets. */
  colour: string
}
