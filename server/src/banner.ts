/** The start-up banner's sentence about the demo password: what really signs the demo people in. */
export function demoPasswordRule(p: {
  password: string;
  fromSetting: boolean;
  /** The password signs in a demo person of the database (false when the database was seeded with another). */
  signsIn: boolean;
}): string {
  const named = p.fromSetting ? 'the value of PELLORA_DEMO_PASSWORD' : `"${p.password}" (the default)`;
  if (p.signsIn) {
    const change = p.fromSetting
      ? ''
      : '; set PELLORA_DEMO_PASSWORD and run `npm run seed -- --reset` to change it';
    return `Demo sign-ins, all with the password ${named}${change}:`;
  }
  return (
    `Demo sign-ins, with the password this database was seeded with, which is not ${named}; ` +
    'run `npm run seed -- --reset` to seed it again with that password:'
  );
}
