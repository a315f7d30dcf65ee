/*
 * Checks the badge row both as rendered pills and as the plain list behind it, along with the
 * verification rule and the descriptor. Profiles are built from partial maps, so each test names
 * just the fields it is about and leaves the rest to the model's defaults. The display language is
 * shared session state, which one test changes and the hook after each test puts back.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppText } from '../../core/language/app-text';
import { Session } from '../../core/session';
import { AccountRole } from '../../models/account-role';
import { AppUserProfile } from '../../models/app-user-profile';
import { SystemRole } from '../../models/system-role';
import {
  ProfileAccountBadges,
  profileAccountBadges,
  profileIdentityDescriptor,
  verificationMatchesProfile,
} from './profile-account-badges';

/**
 * Looks the text up at call time, so a language set inside a test takes effect.
 */
const display = (text: string): string => AppText.display(text);
const profile = (fields: Record<string, unknown>): AppUserProfile => AppUserProfile.fromMap('u1', fields);
/**
 * Skips rendering and returns the label texts in row order; the role defaults to a plain member,
 * who gets no role pill.
 */
const labels = (fields: Record<string, unknown>, role = AccountRole.member): string[] =>
  profileAccountBadges(profile(fields), role, display).map((badge) => badge.label);

// Without this reset the Cyrillic test would change the labels expected by whatever runs after it.
afterEach(() => {
  Session.appLang.value = 'bs';
});

describe('ProfileAccountBadges', () => {
  it('shows a suspended gold administrator as role, plan, type and status, in that order', () => {
    render(
      <ProfileAccountBadges
        profile={profile({ planTier: 'gold', accountStatus: 'suspended' })}
        role={AccountRole.of(SystemRole.admin)}
      />,
    );
    // The pattern matches any element with text of its own, and results come in document order, so
    // this pins both the order and the absence of further pills.
    expect(screen.getAllByText(/./).map((node) => node.textContent)).toEqual([
      'Administrator',
      'Gold',
      'Korisnik',
      'Suspendovan',
    ]);
  });

  it('gives a free active member only the profile type', () => {
    expect(labels({})).toEqual(['Korisnik']);
  });

  // Covers both restricted levels on right and wrong types, plus a phone verification, which holds
  // for any type.
  it.each<[string, string, boolean]>([
    ['business_verified', 'individual', false],
    ['business_verified', 'organization', false],
    ['business_verified', 'store', true],
    ['organization_verified', 'store', false],
    ['organization_verified', 'organization', true],
    ['phone_verified', 'individual', true],
  ])('a %s profile of type %s matches: %s', (verificationLevel, profileType, matches) => {
    const shown = profile({ verificationLevel, profileType });
    expect(verificationMatchesProfile(shown)).toBe(matches);
    // The stem also matches the feminine "verifikovana", so one check serves every verification
    // label.
    expect(labels({ verificationLevel, profileType }).some((label) => label.includes('verifikovan'))).toBe(
      matches,
    );
  });

  // The last case fills both details but sets no type, proving that the type decides and not the
  // presence of data.
  it('reads the descriptor of stores and organisations only', () => {
    expect(profileIdentityDescriptor(profile({ profileType: 'store' }))).toBe('');
    expect(
      profileIdentityDescriptor(profile({ profileType: 'store', businessDetails: { category: ' Pekara ' } })),
    ).toBe('Pekara');
    expect(
      profileIdentityDescriptor(
        profile({ profileType: 'organization', organizationDetails: { type: 'Udruženje' } }),
      ),
    ).toBe('Udruženje');
    expect(
      profileIdentityDescriptor(
        profile({ businessDetails: { category: 'Pekara' }, organizationDetails: { type: 'Udruženje' } }),
      ),
    ).toBe('');
  });

  // "Gold" stays Latin because plan names bypass the translator, while the other three labels pass
  // through it.
  it('shows translated labels in Cyrillic under sr, while the plan stays in Latin letters', () => {
    Session.appLang.value = 'sr';
    expect(
      labels({ planTier: 'gold', accountStatus: 'suspended' }, AccountRole.of(SystemRole.moderator)),
    ).toEqual(['Модератор', 'Gold', 'Корисник', 'Суспендован']);
  });
});
