/*
 * Tests how OglasCardData turns a raw listing map into the texts and flags of a notice card. The
 * table covers the three lines built for each category; the later cases cover fallbacks, language,
 * header fields, lifecycle and dates. All cards are built through one helper with a fixed moment,
 * so relative times and lifecycle states do not depend on the clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Session } from '../../../core/session';
import { Timestamp } from '../../../platform/backend/firestore';
import { OglasCardData } from './oglas-card-data';

/**
 * Months count from zero, so this is 15 June 2025 at noon, local time.
 */
const now = new Date(2025, 5, 15, 12, 0);

function card(listing: Record<string, unknown>, sponsoredActive = false): OglasCardData {
  return OglasCardData.from(listing, { now, sponsoredActive });
}

// The language is shared session state; without the reset, the Cyrillic case would leak into the
// tests after it.
afterEach(() => {
  Session.appLang.value = 'bs';
});

describe('OglasCardData lines', () => {
  // Each row gives the category, its attributes, then the expected primary, premium primary and
  // premium secondary lines. Dates are accepted as 2025-06-20 or 1.6.2025 and printed as
  // 20.06.2025 and 01.06.2025. Unit words follow the number: 3 sata, 2 sedmice, 1 mjesec, and 21
  // dan, which takes the singular form.
  it.each([
    [
      'dogadjaji',
      {
        eventStartDate: '2025-06-20',
        eventStartTime: '19:30',
        eventDuration: '3',
        eventDurationUnit: 'hours',
        eventVenue: 'Dom mladih',
        eventEntry: 'free',
        eventEntryLabel: 'Besplatan ulaz',
      },
      '19:30 · 3 sata · Dom mladih',
      'Početak: 20.06.2025 · 19:30',
      'Trajanje: 3 sata · Mjesto: Dom mladih · Ulaz: Besplatan ulaz',
    ],
    [
      'posao',
      {
        jobCompany: 'Firma d.o.o.',
        jobWorkMode: 'remote',
        jobWorkModeLabel: 'Rad od kuće',
        jobSalary: '2000 KM',
        jobApplicationStartDate: '1.6.2025',
        jobApplicationDuration: '21',
        jobApplicationDurationUnit: 'days',
      },
      'Firma d.o.o. · Rad od kuće · 2000 KM',
      'Firma: Firma d.o.o. · Način rada: Rad od kuće',
      'Plata: 2000 KM · Prijave od: 01.06.2025 · Trajanje prijava: 21 dan',
    ],
    [
      'kursevi_i_edukacije',
      {
        courseFormat: 'Online',
        courseLevel: 'Početni',
        courseScheduleLabel: 'Utorkom',
        courseStartDate: '2025-07-01',
        coursePrice: '50 KM',
      },
      'Online · Početni · Utorkom',
      'Održavanje: Online · Nivo: Početni',
      'Raspored: Utorkom · Početak: 01.07.2025 · Cijena: 50 KM',
    ],
    [
      'promocije_i_ponude',
      { promoBenefit: '-20 %', promoValidFrom: '2025-06-01', promoDuration: '2', promoDurationUnit: 'weeks' },
      '-20 %',
      'Ponuda: -20 %',
      'Početak: 01.06.2025 · Trajanje: 2 sedmice',
    ],
    [
      'izgubljeno_i_pronadjeno',
      { lostFoundArea: 'Centar', lostFoundReward: '100 KM', lostFoundDate: '2025-06-10' },
      'Centar · 100 KM',
      'Područje: Centar · Nagrada: 100 KM',
      'Datum: 10.06.2025',
    ],
    [
      'obavjestenja',
      { noticeIssuer: 'Općina', noticeStartDate: '2025-06-16', noticeStartTime: '08:00' },
      'Općina',
      'Izvor: Općina',
      'Početak: 16.06.2025 · 08:00',
    ],
    [
      'zajednica',
      { communityOrganizer: 'Udruženje', communityDuration: '1', communityDurationUnit: 'months' },
      'Udruženje',
      'Organizator: Udruženje',
      'Trajanje: 1 mjesec',
    ],
  ])('%s', (categoryId, attributes, primary, premiumPrimary, premiumSecondary) => {
    // The added spaces check that the category id is trimmed before it is matched.
    const data = card({ categoryId: ` ${categoryId} `, attributes });
    expect(data.primaryLine).toBe(primary);
    expect(data.premiumPrimaryLine).toBe(premiumPrimary);
    expect(data.premiumSecondaryLine).toBe(premiumSecondary);
  });

  it('an event with only a venue', () => {
    const data = card({ categoryId: 'dogadjaji', attributes: { eventVenue: 'Kino Meeting Point' } });
    expect(data.primaryLine).toBe('Kino Meeting Point');
    // Without a start date the premium primary line stays empty; the venue is not moved up into
    // it.
    expect(data.premiumPrimaryLine).toBe('');
    expect(data.premiumSecondaryLine).toBe('Mjesto: Kino Meeting Point');
  });

  it('a category id that is not exactly one of the seven falls back to the description', () => {
    // Trimming alone does not rescue this id: the capital P keeps it from matching `posao`. The
    // job attributes are then ignored and the trimmed description fills both primary lines.
    const data = card({
      categoryId: ' Posao ',
      description: ' Tražimo konobara. ',
      attributes: { jobCompany: 'Firma' },
    });
    expect(data.primaryLine).toBe('Tražimo konobara.');
    expect(data.premiumPrimaryLine).toBe('Tražimo konobara.');
    expect(data.premiumSecondaryLine).toBe('');
    expect(data.prefersDateTile).toBe(false);
  });

  it('shows the labels in Cyrillic for Serbian and the stored texts as they are', () => {
    Session.appLang.value = 'sr';
    const data = card({ categoryId: 'posao', attributes: { jobCompany: 'Firma' } });
    // Only the label is transliterated; the company name is the owner's text and keeps its script.
    expect(data.premiumPrimaryLine).toBe('Фирма: Firma');
  });
});

describe('OglasCardData fields', () => {
  it('reads the header fields of the card', () => {
    // Several fallbacks meet here. The empty subcategory yields to the category label, the blank
    // owner name to the snapshot's name, and the null refresh time to the update time, 09:00,
    // which is 3 hours before the fixed noon. Of the location label only the part after the dash
    // remains.
    const data = card({
      title: ' Koncert ',
      categoryId: 'dogadjaji',
      categoryLabel: 'Događaji',
      subcategoryLabel: '',
      locationCityLabel: 'Kanton Sarajevo - Sarajevo',
      cityLabel: 'Ignored',
      refreshedAt: null,
      updatedAt: Timestamp.fromDate(new Date(2025, 5, 15, 9, 0)),
      createdAt: Timestamp.fromDate(new Date(2025, 0, 1)),
      ownerDisplayName: ' ',
      ownerSnapshot: { displayName: 'Ana' },
      attributes: { eventStartDate: '20.6.2025' },
    });
    expect(data.title).toBe('Koncert');
    expect(data.eyebrow).toBe('Događaji');
    expect(data.city).toBe('Sarajevo');
    expect(data.timeLabel).toBe('3 h');
    expect(data.publisher).toBe('Ana');
    expect(data.prefersDateTile).toBe(true);
    expect(data.centralDate).toEqual(new Date(2025, 5, 20));
    expect(data.lifecycle.state).toBe('active');
  });

  it('takes the first place that is present, even when it is empty', () => {
    // An empty short label still counts as present and hides "Mostar". The subcategory behaves
    // differently: left empty, it gives way to the category label.
    expect(card({ cityLabelShort: '', cityLabel: 'Mostar' }).city).toBe('');
    expect(card({ subcategoryLabel: 'Koncerti', categoryLabel: 'Događaji' }).eyebrow).toBe('Koncerti');
  });

  it('the lifecycle is judged at the card moment', () => {
    // The end date is the card's own day, which still counts as ending soon, not as over.
    const data = card({ categoryId: 'posao', attributes: { jobApplicationEndDate: '2025-06-15' } });
    expect(data.lifecycle.endingSoon).toBe(true);
    expect(data.lifecycle.label).toBe('Uskoro završava');
  });

  it('carries the promotion kinds, with a running sponsorship', () => {
    // The running sponsorship is passed separately from the listing and is added after the stored
    // kinds.
    expect([...card({ promotionTypes: ['urgent'] }, true).promotionTypes]).toEqual(['urgent', 'sponsored']);
  });

  it('has no central date when the start does not read', () => {
    expect(
      card({ categoryId: 'zajednica', attributes: { communityStartDate: 'uskoro' } }).centralDate,
    ).toBeNull();
    // This date is well formed, yet a job card has no central date: the start of applications does
    // not serve as one.
    expect(
      card({ categoryId: 'posao', attributes: { jobApplicationStartDate: '2025-06-01' } }).centralDate,
    ).toBeNull();
  });
});
