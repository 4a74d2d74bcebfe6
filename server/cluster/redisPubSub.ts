import type { Log } from '../log';
import { redisClient, type RedisClient } from './redisClient';

/**
 * Live queries' messages through Redis, so that a save on any server process reaches the live
 * connections of every other. While Redis is away the saves themselves go on; their notices wait in
 * the sending connection and go out once it is back.
 */
export function redisPubSub(url: string, log: Log) {
  return {
    createPublisher: () =>
      redisClient(
        url,
        { purpose: 'sending live notices', meanwhile: 'they are sent once it is back' },
        log,
      ),
    createSubscriber: () =>
      closingOnce(
        redisClient(
          url,
          {
            purpose: 'receiving live notices',
            meanwhile: 'running clients get no live notices until it is back',
          },
          log,
        ),
      ),
  };
}

/** The live query server closes its subscriber twice at shutdown; the second time is no error. */
function closingOnce(client: RedisClient): RedisClient {
  const close = client.close.bind(client);
  client.close = async () => {
    if (client.isOpen) await close();
  };
  return client;
}
