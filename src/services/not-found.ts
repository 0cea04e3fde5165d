// The failure of a read that found nothing under the asked id: the screen it was for cannot exist, unlike one
// whose read failed in the store.

export class NotFoundError extends Error {
  override name = 'NotFoundError';
}
