import type Parse from 'parse/node';
import { pictureProblem } from '../../files/pictureBytes';
import type { AccessKit } from '../kit';

/** Parse Server takes the file class where a class name goes; the SDK's types know only records. */
type FileSaveRule = (
  files: typeof Parse.File,
  rule: (request: Parse.Cloud.FileTriggerRequest) => Promise<void>,
) => void;

/**
 * Every upload is a picture (a listing's, an avatar): checked by its bytes, whatever its name or
 * declared type says.
 */
export function registerUploadRules(kit: AccessKit): void {
  const { parse } = kit;
  (parse.Cloud.beforeSave as unknown as FileSaveRule)(parse.File, async (request) => {
    const bytes = Buffer.from(await request.file.getData(), 'base64');
    const problem = pictureProblem(bytes);
    if (problem) kit.invalid(problem);
  });
}
