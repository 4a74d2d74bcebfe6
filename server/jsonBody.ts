import express, { type NextFunction, type Request, type Response } from 'express';

const INVALID_JSON = 107;

// The same parser Parse uses; Parse leaves a body that was already read as it is.
const readBody = express.json({
  type: (req) => !String(req.headers['content-type'] ?? '').startsWith('multipart/form-data'),
  limit: '20mb',
});

/**
 * Reads a request's JSON body ahead of Parse, then goes on with `then`; a body that is not JSON is
 * answered as Parse answers it.
 */
export function withJsonBody(req: Request, res: Response, then: () => void): void {
  readBody(req, res, ((error?: unknown) => {
    if (error) {
      res.status(400).json({ code: INVALID_JSON, error: 'Invalid JSON' });
      return;
    }
    then();
  }) as NextFunction);
}
