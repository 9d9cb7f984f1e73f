import { setLogSink } from '#util/logger';

// Tests read log lines through captureLogs(); the console stays quiet unless asked for.
if (!process.env.SHOW_LOGS) setLogSink(() => undefined);
