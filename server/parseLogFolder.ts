// Parse Server writes log files into ./logs as soon as it is imported, unless told otherwise; this
// server logs to the console only. Import this module before parse-server.
process.env.PARSE_SERVER_LOGS_FOLDER ??= 'null';
