// Each test file gets its own free loopback port for the local vault service, fixed before any module
// reads the build-time configuration: the app's API_BASE_URL and SEND_WEB_ORIGIN then point at it.
const { execFileSync } = require('child_process');

if (!process.env.QUORWELL_TEST_PORT) {
  const port = execFileSync(
    process.execPath,
    ['-e', "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})"],
    { encoding: 'utf8' },
  ).trim();
  process.env.QUORWELL_TEST_PORT = port;
}
const origin = `http://127.0.0.1:${process.env.QUORWELL_TEST_PORT}`;
process.env.EXPO_PUBLIC_API_BASE_URL = origin;
process.env.EXPO_PUBLIC_SEND_WEB_ORIGIN = origin;
