// The connections strip's paging, set by each profile load and advanced by each page that brings connections.
export interface ConnectionsState {
  connectionTotalCount: number;
  /** The offset of the next page. */
  connectionStartPoint: number;
  /** Offsets whose page request is under way; a scroll asks for an offset once at a time. */
  pending: number[];
  /** Whether the strip is scrolling; a scroll event while it does is no scroll start. */
  scrolling: boolean;
  scrollTimer: number | null;
}

declare module '../core/state' {
  interface AppState {
    /** The connections strip's paging. */
    connections: ConnectionsState;
  }
}

export function initialConnectionsState(): ConnectionsState {
  return {
    connectionTotalCount: 0,
    connectionStartPoint: 30,
    pending: [],
    scrolling: false,
    scrollTimer: null,
  };
}
