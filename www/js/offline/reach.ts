// Whether the server can be reached, as the last request found it: any reply (a refusal, a
// 401, an error page) says it can; a request that got none says it cannot. The phone's own
// word (navigator.onLine false) counts too. Only the API client's hook writes it.

let unreachable = false;

export const Reach = {
  /** Told by the API client after each request. */
  heard(reached: boolean): void {
    unreachable = !reached;
  },

  /** The last request found no server, or the phone says it has no network. */
  isOffline(): boolean {
    return unreachable || (typeof navigator !== 'undefined' && navigator.onLine === false);
  },
};
