/**
 * A large JSON list fetched and parsed off the UI thread and handed over in slices, so no single
 * task of the page runs long. Rejects when no answer comes, the status is not 200 or the body is no list.
 */
export interface SlicedJson {
  list(url: string, timeout: number): Promise<unknown[]>
}
