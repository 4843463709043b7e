// The WebDriver client's loggers take their level from the environment as they load:
// imported before the client, this keeps its notes (such as each connection) out of the
// run's output, and its errors in.
process.env.WDIO_LOG_LEVEL ??= 'error';
