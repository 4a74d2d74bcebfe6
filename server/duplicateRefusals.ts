import type { RequestHandler } from 'express';
import { SharedSentences } from '../model/rules/sentences';

const DUPLICATE_VALUE = 137;
const EMAIL_TAKEN = 203;

/** What a unique index refuses, said as the rule it backs, by class. */
export const duplicateSentences: Record<string, string> = {
  Followers: 'You follow this member already',
  Postage: 'This listing has its delivery option already',
  ItemImage: 'This listing has a picture in that slot already',
  ItemLike: 'You like this listing already',
  UserInfo: SharedSentences.usernameTaken,
  VehicleModel: 'The vehicle catalogue has this make and model already',
  PartSupersession: 'This part number is superseded by that one already',
};

type Answer = { code?: unknown; error?: unknown };

function classOf(path: string): string | undefined {
  const [first, second] = path.split('?')[0]!.split('/').filter(Boolean);
  return first === 'classes' ? second : undefined;
}

function restated(answer: Answer, className: string | undefined): Answer {
  // Parse finds an address another account has in any capitals, and says so in its own words.
  if (answer.code === EMAIL_TAKEN) return { ...answer, error: SharedSentences.emailTaken };
  const sentence = className ? duplicateSentences[className] : undefined;
  return answer.code === DUPLICATE_VALUE && sentence ? { ...answer, error: sentence } : answer;
}

/**
 * When two requests race past a "one per" check, the database's unique index refuses the second
 * with a generic message; the answer then says the rule's own sentence, for single requests and
 * each request of a batch. An address already taken is refused in the app's own words too.
 * Mounted where Parse is.
 */
export function restateDuplicates(): RequestHandler {
  return (req, res, next) => {
    const json = res.json.bind(res);
    const prefix = req.baseUrl;
    res.json = (body: unknown) => {
      if (Array.isArray(body) && Array.isArray((req.body as { requests?: unknown })?.requests)) {
        const requests = (req.body as { requests: Array<{ path?: unknown }> }).requests;
        return json(
          body.map((entry: { error?: Answer }, index) => {
            const path = requests[index]?.path;
            if (!entry?.error || typeof path !== 'string') return entry;
            return { ...entry, error: restated(entry.error, classOf(path.slice(prefix.length))) };
          }),
        );
      }
      return json(
        body && typeof body === 'object' ? restated(body as Answer, classOf(req.path)) : body,
      );
    };
    next();
  };
}
