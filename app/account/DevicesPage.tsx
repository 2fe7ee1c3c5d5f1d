// "Signed-in devices": every session of the account, with its device name, when it signed in and when it was
// last used; "Sign out" on each, and "Sign out all other devices". Signing this device out locks the app.
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import type { DeviceRecord } from '../../service';
import { showConfirm } from '../../platform';
import { ErrorLine, failureMessage, HeaderRow, OutlineButton, PRIMARY_TEXT, TextAction, theme, useMounted } from '../../ui';
import { useSession } from '../SessionProvider';
import type { SettingsPageProps } from '../settings/settingsPage';

export const DEVICES_TITLE = 'Signed-in devices';
/**
 * Used twice: as the badge beside the name and, in lower case, in the action's label, which
 * becomes "Sign out this device".
 */
const THIS_DEVICE = 'This device';
const SIGN_OUT = 'Sign out';
const SIGN_OUT_OTHERS = 'Sign out all other devices';
const UNNAMED_DEVICE = 'Unnamed device';

/** A time of the list as the device's locale writes a date and time; "—" when it cannot be read. */
function formatDeviceTime(iso: string): string {
  const date = new Date(iso);
  // An unreadable string gives a Date whose time is NaN. Without this check the row would show
  // "Invalid Date".
  if (Number.isNaN(date.getTime())) return '—';
  return date.toLocaleString(undefined, { day: 'numeric', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit' });
}

export function DevicesPage({ onBack }: SettingsPageProps) {
  const { session, lock } = useSession();
  const mounted = useMounted();
  // Null means that no list is loaded, which is different from an empty list. Null without an
  // error shows the spinner; null with an error shows just the error line.
  const [devices, setDevices] = useState<DeviceRecord[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [working, setWorking] = useState(false);

  // Drops the old list before asking, so the spinner replaces it on each reload. It catches its
  // own failures and does not reject. Its identity changes with the session, which makes the
  // effect below load again for a new one.
  const load = useCallback(async () => {
    if (!session) return;
    setDevices(null);
    setError(null);
    try {
      const listed = await session.listDevices();
      if (mounted.current) setDevices(listed);
    } catch (err) {
      if (mounted.current) setError(failureMessage(err));
    }
  }, [session, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  // Shared path of the sign-outs that go to the service: do the work, then reload the list. A
  // failure in `work` skips the reload, which matters because `load` clears the error; the message
  // stays and the old list remains visible. `working` stays true through the reload, so no second
  // sign-out can start from the buttons.
  const run = async (work: () => Promise<unknown>) => {
    setWorking(true);
    setError(null);
    try {
      await work();
      if (mounted.current) await load();
    } catch (err) {
      if (mounted.current) setError(failureMessage(err));
    } finally {
      if (mounted.current) setWorking(false);
    }
  };

  // The confirmation comes first for both kinds of device. Another device is revoked by its id
  // through `run`, which reloads the list. This device goes through `lock` instead, without a
  // reload, since its session ends there.
  const signOut = (device: DeviceRecord) => {
    if (!session) return;
    showConfirm({
      title: device.current ? 'Sign out this device?' : 'Sign out device?',
      message: device.current ? 'Quorwell locks now; unlocking signs in again.' : 'It is signed out at once and must unlock again.',
      cancelLabel: 'Cancel',
      destructiveLabel: SIGN_OUT,
      // This device: the lock signs its session out on the service and deletes its tokens.
      onConfirm: () => (device.current ? lock() : void run(() => session.revokeDevice(device.id))),
    });
  };

  const signOutOthers = () => {
    if (!session) return;
    showConfirm({
      title: 'Sign out all other devices?',
      message: 'Every other device is signed out at once and must unlock again.',
      cancelLabel: 'Cancel',
      destructiveLabel: SIGN_OUT,
      // `run` catches what the request throws, so its promise can be dropped here.
      onConfirm: () => void run(() => session.signOutOtherDevices()),
    });
  };

  // Counts the devices other than this one: three listed with one current gives 2. It is 0 while
  // no list is loaded, and at 0 the button for signing out the others is disabled.
  const others = devices?.filter((d) => !d.current).length ?? 0;
  return (
    <View style={styles.screen}>
      <HeaderRow backLabel="‹ Settings" onBack={onBack} title={DEVICES_TITLE} />
      {error ? <ErrorLine text={error} /> : null}
      {devices === null ? (
        error ? null : <ActivityIndicator color={theme.violet} accessibilityLabel="Loading devices" />
      ) : (
        <FlatList
          data={devices}
          keyExtractor={(device) => device.id}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => <DeviceRow device={item} disabled={working} onSignOut={() => signOut(item)} />}
        />
      )}
      {devices !== null ? <OutlineButton label={SIGN_OUT_OTHERS} onPress={signOutOthers} disabled={working || others === 0} /> : null}
    </View>
  );
}

/**
 * `disabled` is the page's `working` flag, so while one sign-out runs the action is blocked on all
 * rows, not just on the one pressed. The visible text is the same on each row, so the label adds
 * the device name to tell the actions apart.
 */
function DeviceRow({ device, disabled, onSignOut }: { device: DeviceRecord; disabled: boolean; onSignOut: () => void }) {
  // A missing name, an empty one and one of spaces alone all end as "Unnamed device". `||` is
  // needed for that, because `??` would keep the empty string left by `trim`.
  const name = device.deviceName?.trim() || UNNAMED_DEVICE;
  return (
    <View style={styles.row} accessible={false} testID={device.current ? 'this-device' : `device-${device.id}`}>
      <View style={styles.rowText}>
        <Text style={styles.name}>
          {name}
          {device.current ? <Text style={styles.current}>{`  ${THIS_DEVICE}`}</Text> : null}
        </Text>
        <Text style={styles.detail}>{`Signed in ${formatDeviceTime(device.createdAt)}`}</Text>
        <Text style={styles.detail}>{`Last used ${formatDeviceTime(device.lastUsedAt)}`}</Text>
      </View>
      <TextAction label={device.current ? `${SIGN_OUT} ${THIS_DEVICE.toLowerCase()}` : `${SIGN_OUT} ${name}`} onPress={onSignOut} disabled={disabled}>
        <Text style={styles.signOut}>{SIGN_OUT}</Text>
      </TextAction>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.ink, paddingHorizontal: 20, paddingTop: 56, paddingBottom: 24, gap: 12 },
  list: { gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: theme.surface,
    borderColor: theme.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
  },
  rowText: { flex: 1, gap: 3 },
  name: { color: PRIMARY_TEXT, fontSize: 16, fontWeight: '600' },
  current: { color: theme.violet, fontSize: 13, fontWeight: '700' },
  detail: { color: theme.muted, fontSize: 13 },
  signOut: { color: theme.bad, fontSize: 15, fontWeight: '600' },
});
