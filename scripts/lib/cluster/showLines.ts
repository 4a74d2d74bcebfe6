/** Writes each line of `stream` to `out` after `prefix`. */
export function showLines(
  stream: NodeJS.ReadableStream,
  prefix: string,
  out: NodeJS.WriteStream,
): void {
  let rest = '';
  stream.on('data', (chunk: Buffer) => {
    const lines = (rest + chunk.toString()).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) out.write(`${prefix}${line}\n`);
  });
}
