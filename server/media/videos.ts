/**
 * The demo videos shipped with the project (server/media/video/<name>.mp4, made by `npm run media`)
 * and their covers, which are frames of the same scenes.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ServerContext } from '../context.ts'
import { VIDEOS } from './video-scenes.ts'

export const VIDEO_DIR = fileURLToPath(new URL('./video/', import.meta.url))

/** Puts a shipped video under the media base and answers its path there (/find/video/<name>.mp4). */
export function publishVideo(ctx: Pick<ServerContext, 'mediaDir'>, name: string): string {
  const source = path.join(VIDEO_DIR, `${name}.mp4`)
  if (!VIDEOS[name] || !fs.existsSync(source)) throw new Error(`no demo video ${name}`)
  const target = path.join(ctx.mediaDir, 'find', 'video', `${name}.mp4`)
  fs.mkdirSync(path.dirname(target), { recursive: true })
  if (!fs.existsSync(target)) fs.copyFileSync(source, target)
  return `/find/video/${name}.mp4`
}

/** Writes the cover of a video (its frame at the scene's cover moment) and answers its path. */
export function writeVideoCover(ctx: Pick<ServerContext, 'mediaDir'>, relPath: string, name: string): string {
  const scene = VIDEOS[name]
  if (!scene) throw new Error(`no demo video ${name}`)
  const file = path.join(ctx.mediaDir, relPath)
  fs.mkdirSync(path.dirname(file), { recursive: true })
  fs.writeFileSync(file, scene.frame(scene.cover))
  return relPath
}
