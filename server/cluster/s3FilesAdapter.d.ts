// The package ships no types; these are the options this server passes and the files adapter it returns.
declare module '@parse/s3-files-adapter' {
  interface S3AdapterOptions {
    bucket: string;
    region: string;
    bucketPrefix?: string;
    directAccess?: boolean;
    s3overrides?: Record<string, unknown>;
  }
  export default class S3Adapter {
    constructor(options: S3AdapterOptions);
    createFile(filename: string, data: Buffer, contentType?: string): Promise<unknown>;
    deleteFile(filename: string): Promise<unknown>;
    getFileData(filename: string): Promise<Buffer>;
    getFileLocation(config: unknown, filename: string): Promise<string>;
  }
}
