// Gives the X keyboard focus to the topmost window on an Xvfb display, as a
// window manager would on a click: without one, MiniBrowser's window is never
// active, and WebKit then matches no :focus in its page.
import { connect, type Socket } from 'node:net';

/** Reads exactly `length` bytes from `socket`. */
function reader(socket: Socket) {
  let buffer = Buffer.alloc(0);
  let waiting: (() => void) | undefined;
  socket.on('data', (chunk: Buffer) => {
    buffer = Buffer.concat([buffer, chunk]);
    waiting?.();
  });
  return async (length: number): Promise<Buffer> => {
    while (buffer.length < length) {
      await new Promise<void>((ready) => (waiting = ready));
    }
    const out = buffer.subarray(0, length);
    buffer = buffer.subarray(length);
    return out;
  };
}

/**
 * Writes an X request: its opcode, the byte beside it, and 32-bit words;
 * its length, in words, counts the header too.
 */
function request(
  socket: Socket,
  opcode: number,
  detail: number,
  ...words: number[]
) {
  const out = Buffer.alloc(4 + words.length * 4);
  out[0] = opcode;
  out[1] = detail;
  out.writeUInt16LE(1 + words.length, 2);
  words.forEach((word, i) => out.writeUInt32LE(word, 4 + i * 4));
  socket.write(out);
}

/**
 * Sets the input focus of `display` (":N", a local Xvfb) to the topmost
 * window on screen, over the X protocol itself.
 */
export async function focusTopWindow(display: string): Promise<void> {
  const number = display.replace(/^:/, '').split('.')[0];
  const socket = connect(`/tmp/.X11-unix/X${number}`);
  await new Promise<void>((done, fail) => {
    socket.once('connect', done);
    socket.once('error', fail);
  });
  const read = reader(socket);
  try {
    // Connection setup, little-endian, protocol 11.0, no authorization.
    const setup = Buffer.alloc(12);
    setup.write('l', 0);
    setup.writeUInt16LE(11, 2);
    socket.write(setup);
    const head = await read(8);
    if (head[0] !== 1) throw new Error('the X server refused the connection');
    const body = await read(head.readUInt16LE(6) * 4);
    const vendorLength = body.readUInt16LE(16);
    const formats = body[21];
    const screen = 32 + Math.ceil(vendorLength / 4) * 4 + formats * 8;
    const root = body.readUInt32LE(screen);

    // QueryTree (15) of the root: its children, bottom to top.
    request(socket, 15, 0, root);
    const reply = await read(32);
    if (reply[0] !== 1) throw new Error('QueryTree failed');
    const children = await read(reply.readUInt32LE(4) * 4);
    const count = reply.readUInt16LE(16);
    // GetWindowAttributes (3): the topmost one on screen (GTK keeps a few
    // windows that are never mapped).
    let top = 0;
    for (let i = count - 1; i >= 0 && !top; i--) {
      const window = children.readUInt32LE(i * 4);
      request(socket, 3, 0, window);
      const attributes = await read(32);
      if (attributes[0] !== 1) continue;
      const rest = await read(attributes.readUInt32LE(4) * 4);
      const viewable = Buffer.concat([attributes, rest])[26] === 2;
      if (viewable) top = window;
    }
    if (!top) throw new Error('no window on screen');

    // SetInputFocus (42): revert to the pointer's root, at the current time
    // (0).
    request(socket, 42, 1, top, 0);
    // GetInputFocus (43): its reply says the request before it was handled.
    request(socket, 43, 0);
    const answer = await read(32);
    if (answer[0] !== 1) throw new Error(`SetInputFocus failed (${answer[1]})`);
  } finally {
    socket.destroy();
  }
}
