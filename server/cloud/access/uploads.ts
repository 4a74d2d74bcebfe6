import { pictureProblem } from '../../files/pictureBytes';
import type { AccessKit } from '../kit';

/**
 * Every upload is a picture (a listing's, an avatar): checked by its bytes, whatever its name or
 * declared type says.
 */
export function registerUploadRules(kit: AccessKit): void {
  const { parse } = kit;
  parse.Cloud.beforeSave(parse.File, async (request) => {
    const bytes = Buffer.from(await request.file.getData(), 'base64');
    const problem = pictureProblem(bytes);
    if (problem) kit.invalid(problem);
  });
}
