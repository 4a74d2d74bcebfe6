/*
 * Tests the screen on which an administrator chooses the commission scheme of another member.
 * `editor` signs in a member, administrator or not, and adds `editRatesOf`, which reaches the
 * screen by way of a profile screen. A test then sets `selected`, calls `update` and reads the
 * rate back from the server with `commissionRateOf`. A successful save leads back to the profile
 * screen; a refused one leaves the editor open.
 */
import { describe, expect, it, vi } from 'vitest';
import { Classes } from '../../../src/backend/classes';
import { sharedTestServer } from '../../support/testServer';
import { accountScreens, open, profilesOf } from './support/accounts';
import {
  createMember,
  setProfile,
  signedInClient,
  type MemberSetup,
  type TestMember,
  freshStateForEachTest,
} from './support/client';

const server = sharedTestServer();

freshStateForEachTest(server);

async function editor(setup: MemberSetup) {
  const client = await signedInClient(server, setup, { screens: accountScreens });
  const { backend, context } = client;
  /** Opens the commission screen the way another member's profile screen does. */
  const editRatesOf = async (member: TestMember) => {
    // The member to edit is handed over in the `UserService` holder, so the holder must be filled
    // before the navigation. Otherwise the screen would not open on this member.
    const profile = await backend.get(backend.query(Classes.UserInfo), member.profileId ?? '');
    context.holders.UserService.user = profile;
    await context.navigator.go('app.profile');
    return open(client, 'app.editCommisionRate');
  };
  return { ...client, editRatesOf };
}

/**
 * Reads the stored profile. Undefined means that no scheme was ever chosen, which is different
 * from scheme 0.
 */
const commissionRateOf = async (member: TestMember) =>
  (await profilesOf(server, member.userId))[0]?.commissionRate;

describe('the commission-rate screen', () => {
  it('lets an administrator set the schemes of two members in turn, each preselected', async () => {
    const first = await createMember(server);
    const second = await createMember(server);
    // The second member starts with scheme 2 and the first with none, so a selection carried over
    // from the first visit would show up as a wrong preselection.
    await setProfile(server, second, { commissionRate: 2 });
    const {
      editRatesOf,
      platform,
      shown,
      context,
      member: admin,
    } = await editor({
      isAdmin: true,
    });

    const screen = await editRatesOf(first);
    expect(screen.member?.id).toBe(first.profileId);
    expect(screen.selected).toBeUndefined();
    // The figures arrive after the screen has opened; until then they are empty strings and the
    // labels would be incomplete.
    await vi.waitFor(() => expect(screen.figures.def).not.toBe(''));
    expect(screen.choices.map((choice) => choice.label)).toEqual([
      `Server Default (${screen.figures.def})`,
      `Percentage (${screen.figures.perc}%)`,
      `Flat Rate (£${screen.figures.flat})`,
    ]);
    screen.selected = 1;
    await screen.update();
    expect(platform.toast?.texts).toEqual(['Commission Rate Selection Updated Successfully']);
    await vi.waitFor(() => expect(shown()).toBe('app.profile'));
    expect(context.navigator.canGoBack).toBe(false);
    // The holder still names the edited member, so the profile screen returned to is theirs and
    // not the administrator's.
    expect(context.holders.UserService.user?.id).toBe(first.profileId);

    const again = await editRatesOf(second);
    expect(again.member?.id).toBe(second.profileId);
    expect(again.selected).toBe(2);
    // Scheme 0 is a real choice although it is falsy in JavaScript. It has to be saved over the
    // old 2, not treated as "nothing selected".
    again.selected = 0;
    await again.update();
    await vi.waitFor(() => expect(shown()).toBe('app.profile'));

    expect(await commissionRateOf(first)).toBe(1);
    expect(await commissionRateOf(second)).toBe(0);
    expect(await commissionRateOf(admin)).toBeUndefined();
  });

  it('shows the server’s figures in the three labels', async () => {
    const other = await createMember(server);
    const { editRatesOf } = await editor({ isAdmin: true });
    const screen = await editRatesOf(other);
    await vi.waitFor(() => expect(screen.figures.flat).not.toBe(''));
    // The percentages may have decimals or none, so both "5%" and "7.5%" match. The flat rate
    // needs exactly two decimals: "£1.50" matches and "£1.5" does not.
    expect(screen.choices[0]?.label).toMatch(/^Server Default \(\d+(\.\d+)?%\)$/);
    expect(screen.choices[1]?.label).toMatch(/^Percentage \(\d+(\.\d+)?%\)$/);
    expect(screen.choices[2]?.label).toMatch(/^Flat Rate \(£\d+\.\d\d\)$/);
  });

  it('leaves the figures empty when they cannot be fetched, and still saves the choice', async () => {
    const other = await createMember(server);
    const { editRatesOf, backend, shown } = await editor({ isAdmin: true });
    // Only the next `run` fails, and it is set up after the sign-in so that the request for the
    // figures meets it. The labels then keep their signs around an empty figure.
    vi.spyOn(backend, 'run').mockRejectedValueOnce(new Error('The connection dropped'));
    const screen = await editRatesOf(other);
    await Promise.resolve();
    expect(screen.choices.map((choice) => choice.label)).toEqual([
      'Server Default ()',
      'Percentage (%)',
      'Flat Rate (£)',
    ]);
    screen.selected = 2;
    await screen.update();
    await vi.waitFor(() => expect(shown()).toBe('app.profile'));
    expect(await commissionRateOf(other)).toBe(2);
  });

  it('shows nothing, and changes nothing, when the save is refused', async () => {
    const other = await createMember(server);
    // The empty set-up signs in a member who is no administrator, whose save is refused.
    const { editRatesOf, platform, shown } = await editor({});
    const screen = await editRatesOf(other);
    screen.selected = 1;
    await screen.update();
    expect(platform.toast?.texts).toEqual([]);
    expect(shown()).toBe('app.editCommisionRate');
    expect(await commissionRateOf(other)).toBeUndefined();
    // The loaded record must not keep the refused choice either, or the screen would show a rate
    // that the server does not have.
    expect(screen.member?.get('commissionRate')).toBeUndefined();
  });
});
