// A server in a process of its own, for the tests that kill it or measure its memory.
// Started with fork() and `--import tsx`; the options come as JSON in POS_CHILD_OPTIONS.
// It tells its parent { address } once it listens and answers { memory } to 'memory'.
import { buildServer, type ServerOptions } from './app';

async function main(): Promise<void> {
  const options = JSON.parse(process.env.POS_CHILD_OPTIONS ?? '{}') as ServerOptions & {
    port?: number;
  };
  const app = await buildServer(options);
  const address = await app.listen({ port: options.port ?? 0, host: '127.0.0.1' });
  process.on('message', (message) => {
    if (message !== 'memory') return;
    const usage = process.memoryUsage();
    process.send?.({
      memory: { rss: usage.rss, maxRss: process.resourceUsage().maxRSS * 1024 },
    });
  });
  process.once('disconnect', () => {
    void app.close().then(() => process.exit(0));
  });
  process.send?.({ address });
}

main().catch((error: unknown) => {
  process.send?.({ error: error instanceof Error ? error.message : String(error) });
  process.exit(1);
});
