import { startDevServer } from './server';
import { settingsFromEnv } from './settings';

async function run(): Promise<void> {
  const server = await startDevServer();
  const s = server.ctx.settings;
  console.log(
    [
      '',
      `  Movra devserver  ${server.origin}   (API ${server.apiBaseUrl})`,
      '',
      '  Demo sign-in',
      `    member (SMS code)   phone ${s.memberPhone}   code ${s.otpCode}`,
      `    member (PIN)        phone ${s.pinMemberPhone}   PIN ${s.memberPin}`,
      `    member, two clubs   phone 5550000002   code ${s.otpCode}`,
      `    trial               any new phone claims a trial at Box 34 CrossFit or Nefes Yoga & Pilates`,
      `    staff               ${s.staffEmail} / ${s.staffPassword}`,
      `    staff with 2FA      ${s.twoFactorStaffEmail} / ${s.staffPassword}   code ${s.twoFactorCode}`,
      `    other staff roles   operator@, analyst@, billing@, spa@movra.dev (spa department), reports@movra.dev (revenue right, no money granted), salon@movra.dev (unsupported sector) / ${s.staffPassword}`,
      '',
      `  Payment links point at ${s.paymentOrigin}/demo-pay/…; the same page is served here under /demo-pay/.`,
      `  Member directory      ${s.directorySize} rows per club (DEVSERVER_DIRECTORY_SIZE)`,
      `  Invitation links      https://${s.webHost}/davet/<code> (DEVSERVER_WEB_HOST)`,
      '',
    ].join('\n'),
  );
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error: unknown) => {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE' || code === 'EACCES') {
    const { host, port } = settingsFromEnv();
    console.error(`Port ${port} on ${host} ${code === 'EADDRINUSE' ? 'is taken' : 'needs more rights'}; pick another one with PORT=<port>`);
  } else {
    console.error(error);
  }
  process.exit(1);
});
