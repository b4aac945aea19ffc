/** Named exclusive locks: a body runs only while no other body holds the same name. */
export interface Locks {
  exclusive<T>(name: string, body: () => Promise<T>): Promise<T>;
}
