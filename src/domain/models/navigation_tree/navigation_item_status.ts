/** Status of a module, topic or lesson in the course tree. Compare by member, never by order. */
export enum NavigationItemStatus {
  closed = 'closed',
  opened = 'opened',
  /** The item the user is working on. */
  process = 'process',
  finished = 'finished',
}
