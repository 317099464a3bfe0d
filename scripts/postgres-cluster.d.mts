export interface Cluster {
  /** The maintenance database's address. */
  url: string
  version: string
  dir: string
  /** pg_ctl with its folder and log: add stop or start arguments. */
  pgCtl: string[]
  stop(): void
}
export function postgresBin(): string | null
export function startCluster(options?: { durable?: boolean; maxConnections?: number }): Promise<Cluster>
