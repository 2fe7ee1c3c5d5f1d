import { exportBitwardenJson } from '..';
import { itemOf } from './fixtures';

const fileOf = (...items: ReturnType<typeof itemOf>[]) =>
  JSON.parse(exportBitwardenJson([{ name: 'Work', items }, { name: 'Empty', items: [] }], new Date('2026-01-02T03:04:05Z')));

describe('exportBitwardenJson', () => {
  it('writes the members other managers read: folders, typed members, addresses, fields with types', () => {
    const card0 = itemOf('credit-card', 1);
    card0.sections[0].fields.find((f) => f.key === 'expiry')!.value = '2027-11';
    const file = fileOf(itemOf('login', 2), card0, itemOf('identity', 1), itemOf('ssh-key', 1), itemOf('bank-account', 1));
    expect(file.encrypted).toBe(false);
    expect(file.folders.map((f: { name: string }) => f.name)).toEqual(['Work', 'Empty']);
    const [login, card, identity, ssh, bank] = file.items;
    expect(file.items.map((i: { type: number; folderId: string }) => [i.type, i.folderId])).toEqual(
      [1, 3, 4, 5, 2].map((type) => [type, file.folders[0].id]),
    );
    expect(login).toMatchObject({
      name: 'login 2 ✓', favorite: true, reprompt: 0, notes: null, organizationId: null, deletedDate: null, revisionDate: '2026-01-02T03:04:05.000Z',
      login: { username: expect.stringMatching(/username$/), password: expect.stringMatching(/password$/), totp: 'JBSWY3DPEHPK3PXP otp' },
    });
    expect(login.login.uris.map((u: { uri: string }) => u.uri)).toEqual([expect.stringMatching(/website$/), 'https://second.example.org']);
    expect(login.fields.map((f: { name: string; type: number }) => [f.name, f.type])).toEqual([['Recovery code', 1]]);
    expect(card.card).toMatchObject({ cardholderName: expect.any(String), brand: expect.any(String), expMonth: '11', expYear: '2027', code: expect.stringMatching(/cvv$/) });
    expect(identity.identity).toMatchObject({ firstName: expect.any(String), middleName: expect.stringMatching(/initial$/), address1: expect.stringMatching(/street$/), postalCode: expect.stringMatching(/zip$/) });
    expect(ssh.sshKey).toMatchObject({ privateKey: expect.stringMatching(/privateKey$/), keyFingerprint: expect.stringMatching(/fingerprint$/) });
    // A template without a type of its own is a secure note holding every value as a field.
    expect(bank.secureNote).toEqual({ type: 0 });
    expect(bank.fields.filter((f: { quorwellKey?: string }) => f.quorwellKey).map((f: { name: string; type: number }) => [f.name, f.type])).toEqual([
      ['Bank Name', 0], ['Type', 0], ['Routing Number', 0], ['Account Number', 1], ['SWIFT / BIC', 0], ['IBAN', 1], ['PIN', 1], ['Branch Phone', 0], ['Branch Address', 0],
    ]);
  });
});
