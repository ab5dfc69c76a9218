// Whether something accepts connections on a local address's port: what is
// left of a server a script was asked to stop.
import { connect } from 'node:net';

export const accepts = (url: string) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(Number(new URL(url).port), '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
