import type Parse from 'parse/node';
import type { ParseServer } from 'parse-server';

interface LiveQueryController {
  onAfterSave(className: string, current: Parse.Object, original: null, permissions: unknown): void;
}

interface ServerConfig {
  liveQueryController?: LiveQueryController;
  databaseController: {
    loadSchema(): Promise<{ getClassLevelPermissions(className: string): unknown }>;
  };
}

/**
 * Tells the live connections of every server process that a record was created, as Parse does after
 * its own saves: records made in SQL, inside a transaction with others, never pass through Parse's
 * save. Each subscriber receives it only where the record's ACL and class permissions let them read it.
 */
export function liveAnnouncer(server: ReturnType<typeof ParseServer>) {
  const config = (server as unknown as { config: ServerConfig }).config;
  return async (record: Parse.Object): Promise<void> => {
    const live = config.liveQueryController;
    if (!live) return;
    const schema = await config.databaseController.loadSchema();
    live.onAfterSave(
      record.className,
      record,
      null,
      schema.getClassLevelPermissions(record.className),
    );
  };
}
