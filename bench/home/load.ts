// Runs one load against the server in a process of its own, so that the server's process measures
// only the server's work. Reads its plan as JSON from the first argument; prints autocannon's result.
import autocannon from 'autocannon';
import type { RecordedRequest } from './throughput';

interface Plan {
  url: string;
  connections: number;
  seconds: number;
  requests: RecordedRequest[];
}

const plan = JSON.parse(process.argv[2] ?? '{}') as Plan;
const result = await autocannon({
  url: plan.url,
  connections: plan.connections,
  duration: plan.seconds,
  requests: plan.requests.map(({ method, path, headers, body }) => ({
    method: method as autocannon.Request['method'],
    path,
    headers,
    ...(body === undefined ? {} : { body }),
  })),
});
process.stdout.write(
  JSON.stringify({ requests: result.requests.total, errors: result.errors, non2xx: result.non2xx }),
);
