import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Closes a new connection at once when its address already holds `cap` open ones, so that one
 * client cannot take every socket the server has.
 */
export function limitConnectionsPerAddress(
  server: Server,
  cap: number,
  onRefused: (address: string) => void,
): void {
  if (cap <= 0) return;
  const open = new Map<string, number>();
  let lastWarning = 0;
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= cap) {
      socket.destroy();
      // One line a second is enough to tell the operator, however fast they come.
      if (Date.now() - lastWarning > 1000) {
        lastWarning = Date.now();
        onRefused(address);
      }
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
