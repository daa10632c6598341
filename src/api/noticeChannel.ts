export type NoticeListener = (notice: unknown) => void;

export type WebSocketFactory = (url: string) => WebSocket;

/** A web-socket channel on which the service pushes notices to signed-in pages. */
export class NoticeChannel {
  private readonly listeners = new Set<NoticeListener>();
  private socket: WebSocket | undefined;
  private scheduled = false;

  constructor(
    private readonly socketUrl: string,
    private readonly createSocket: WebSocketFactory | undefined = typeof WebSocket === 'function'
      ? (url) => new WebSocket(url)
      : undefined,
  ) {}

  /** Adds a listener; the returned function removes it again. The first one opens the socket. */
  sub(listener: NoticeListener): () => void {
    this.listeners.add(listener);
    if (!this.socket && !this.scheduled) {
      this.scheduled = true;
      setTimeout(() => {
        this.scheduled = false;
        void this.websocketize();
      }, 0);
    }
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Opens the socket; resolves without waiting for it to open. */
  websocketize(): Promise<void> {
    if (this.socket || !this.createSocket) return Promise.resolve();
    const socket = this.createSocket(this.socketUrl);
    this.socket = socket;
    socket.onopen = () => this.notify('socket open');
    socket.onclose = () => {
      if (this.socket === socket) this.socket = undefined;
      this.notify('socket closed');
    };
    socket.onerror = (event) => this.notify('socket error: ' + describe(event));
    socket.onmessage = (event: MessageEvent) => this.notify(event.data);
    return Promise.resolve();
  }

  /** Sends when the socket is open; a send while it still connects would throw. */
  sendMsg(text: string): void {
    if (this.socket?.readyState === 1) this.socket.send(text);
  }

  private notify(notice: unknown): void {
    for (const listener of [...this.listeners]) listener(notice);
  }
}

function describe(event: Event): string {
  const message = (event as Event & { message?: unknown }).message;
  return typeof message === 'string' && message ? message : event.type;
}
