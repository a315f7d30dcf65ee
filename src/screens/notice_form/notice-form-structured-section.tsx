/*
 * Turns the field specs of the chosen category's profile into inputs, gathered under group
 * headings. The outer section looks up the profile and draws nothing without one; for each field,
 * StructuredField then picks a control from the field's kind, testing the special kinds first and
 * ending with a plain text box. Typed texts, dates and times are read from fieldTexts, while
 * option ids, duration units and weekdays belong to attributes. The components keep no values of
 * their own: a change goes to the controller and returns through the followed state.
 */
import { useEffect, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import FormLabel from '@mui/material/FormLabel';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HowToRegRounded from '@mui/icons-material/HowToRegRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import ViewWeekRounded from '@mui/icons-material/ViewWeekRounded';
import { AppText } from '../../core/language/app-text';
import { oglasProfileFor } from '../../data/oglas-profiles';
import type { OglasFieldSpec } from '../../models/oglas-field-spec';
import { useValueFields } from '../../platform/ui/use-value-fields';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { KelmorTabPalette } from '../../widgets/design/kelmor-tab-palette';
import type { NoticeFormController } from './notice-form-controller';
import { formatProfileDate, formatProfileDateTime, parseProfileDate } from './notice-profile-dates';
import {
  noticeProfileGroups,
  selectedProfileOptionIds,
  type NoticeProfileGroupIcon,
} from './notice-profile-fields';
import {
  calculatedNoticeTimingEnd,
  noticeTimingConfigForDuration,
  selectedNoticeWeekdays,
  shortWeekdayLabel,
  weekdaysLabel,
} from './notice-timing';

/**
 * The Record type demands an entry for every icon name, so a name added to NoticeProfileGroupIcon
 * does not compile until it is mapped here.
 */
const groupIcons: Readonly<Record<NoticeProfileGroupIcon, SvgIconComponent>> = {
  info: InfoOutlined,
  registration: HowToRegRounded,
  event: EventNoteRounded,
  week: ViewWeekRounded,
  offer: LocalOfferRounded,
  notification: NotificationsActiveRounded,
  groups: GroupsRounded,
  calendar: CalendarMonthRounded,
};

/**
 * Shared by the section and each field, so an edit to one field redraws the others too. That is
 * needed: the weekday field depends on the course frequency, and a duration's end is worked out
 * from the full set of values.
 */
const valueKeys = ['categoryId', 'fieldTexts', 'attributes'] as const;

/** The structured fields of the chosen category's profile, in their groups; nothing without a profile. */
export function NoticeFormStructuredSection({
  controller,
}: {
  readonly controller: NoticeFormController;
}): ReactElement | null {
  const values = useValueFields(controller.state, valueKeys);
  const scheme = colorSchemeOf(useTheme());
  // The form body makes the same lookup before drawing the card. Checking again keeps this section
  // correct on its own when the category changes.
  const profile = oglasProfileFor(values.categoryId);
  if (profile === null) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }} data-testid="notice-form-structured">
      <Typography variant="body2" sx={{ color: scheme.onSurfaceVariant.toCss() }}>
        {AppText.display(profile.subtitle)}
      </Typography>
      {noticeProfileGroups(profile).map((group) => {
        const Icon = groupIcons[group.icon];
        // Group titles serve as React keys and must differ within a profile. The field keys below
        // include the profile id, so two profiles that share a field key get separate components,
        // and nothing carries over from one category's input to the next.
        return (
          <Box key={group.title} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
              <Box
                sx={{
                  width: 30,
                  height: 30,
                  borderRadius: '10px',
                  display: 'grid',
                  placeItems: 'center',
                  bgcolor: scheme.primaryContainer.toCss(),
                  color: scheme.primary.toCss(),
                }}
              >
                <Icon fontSize="small" />
              </Box>
              <Box>
                <Typography component="h3" sx={{ fontWeight: 900 }}>
                  {AppText.display(group.title)}
                </Typography>
                <Typography sx={{ fontSize: 12, color: scheme.onSurfaceVariant.toCss() }}>
                  {AppText.display(group.subtitle)}
                </Typography>
              </Box>
            </Box>
            {group.fields.map((field) => (
              <StructuredField key={`${profile.id}:${field.key}`} controller={controller} field={field} />
            ))}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Draws one field. The hooks all run before the first branch because React needs them in the same
 * order on every render, whatever kind the field is; a new hook must go above the branches too.
 */
function StructuredField({
  controller,
  field,
}: {
  readonly controller: NoticeFormController;
  readonly field: OglasFieldSpec;
}): ReactElement {
  const values = useValueFields(controller.state, valueKeys);
  const theme = useTheme();
  const accent = KelmorTabPalette.accent(theme, 'oglasi');
  const scheme = colorSchemeOf(theme);
  // The empty string stands in for a field with no entry yet. An undefined value would make the
  // input uncontrolled and break the link to the state.
  const text = values.fieldTexts[field.key] ?? '';
  const key = field.key;
  const label = AppText.display(field.label);

  // A date stored in another form (2025-03-05) is shown as 05.03.2025 once the field is built.
  const parsedDate = field.kind === 'date' ? parseProfileDate(text) : null;
  // Null for other kinds and for a date text that cannot be parsed; such a text is then left in
  // the state as it is.
  const canonicalDate = parsedDate === null ? null : formatProfileDate(parsedDate);
  // Writing to the controller has to wait until after rendering. The comparison with text ends the
  // cycle: once 05.03.2025 is stored, formatting it gives the same text and nothing more is
  // written.
  useEffect(() => {
    if (canonicalDate !== null && canonicalDate !== text) controller.setFieldText(key, canonicalDate);
  }, [canonicalDate, text, key, controller]);

  if (field.kind === 'weekdays') {
    // Reads a fixed attribute, not this field's own key: what the weekday field shows is decided
    // by the answer to another field.
    const frequency = (values.attributes.courseFrequency ?? '').trim();
    // With these two frequencies the days are already settled, so a sentence replaces the chips.
    // Nothing is written here, so days chosen earlier are not changed by this branch. Any other
    // frequency, also an empty one, leads to the chips.
    if (frequency === 'daily' || frequency === 'weekdays') {
      return (
        <Box
          sx={{
            display: 'flex',
            gap: 1,
            alignItems: 'center',
            p: 1.5,
            borderRadius: 3,
            bgcolor: accent.withAlpha(0.1).toCss(),
          }}
        >
          <ViewWeekRounded fontSize="small" />
          <Typography sx={{ fontWeight: 800 }}>
            {AppText.display(
              frequency === 'daily' ? 'Održava se svaki dan.' : 'Održava se od ponedjeljka do petka.',
            )}
          </Typography>
        </Box>
      );
    }
    const days = selectedNoticeWeekdays(values);
    return (
      <Box>
        <Typography sx={{ fontWeight: 800, mb: 1 }}>{label}</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          {[1, 2, 3, 4, 5, 6, 7].map((day) => {
            const selected = days.includes(day);
            // Each tap sends the complete new list. With days 1 and 3 chosen, tapping 3 sends [1]
            // and tapping 2 sends [1, 3, 2], so the list is not sorted at this point. The pressed
            // state is also exposed through aria-pressed, since colour alone would not reach a
            // screen reader.
            return (
              <Chip
                key={day}
                label={AppText.display(shortWeekdayLabel(day))}
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                aria-pressed={selected}
                onClick={() =>
                  controller.setWeekdays(
                    selected ? days.filter((candidate) => candidate !== day) : [...days, day],
                  )
                }
              />
            );
          })}
        </Box>
        {days.length > 0 && (
          <Typography variant="body2" sx={{ mt: 0.75, color: scheme.onSurfaceVariant.toCss() }}>
            {AppText.display(weekdaysLabel(days))}
          </Typography>
        )}
      </Box>
    );
  }

  if (field.kind === 'multi_select') {
    // A set makes the check per chip cheap. A stored id that the field no longer offers gets no
    // chip, so it cannot be switched off from here.
    const selected = new Set(selectedProfileOptionIds(values, key));
    // The fieldset and legend give the loose chips a common name for assistive technology. The
    // hint stands below them because chips have no placeholder to carry it.
    return (
      <FormControl
        component="fieldset"
        sx={{ border: `1px solid ${scheme.outlineVariant.toCss()}`, borderRadius: 3, p: 1.5 }}
      >
        <FormLabel component="legend" sx={{ px: 0.5 }}>
          {label}
        </FormLabel>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          {field.options.map((option) => {
            const on = selected.has(option.id);
            // Unlike the other handlers, this one passes the whole field spec and not just its
            // key.
            return (
              <Chip
                key={option.id}
                label={AppText.display(option.label)}
                aria-pressed={on}
                onClick={() => controller.toggleOption(field, option.id)}
                variant="outlined"
                sx={
                  on
                    ? {
                        bgcolor: accent.withAlpha(0.14).toCss(),
                        color: accent.toCss(),
                        fontWeight: 800,
                        borderColor: accent.toCss(),
                      }
                    : undefined
                }
              />
            );
          })}
        </Box>
        <FormHelperText>{AppText.display(field.hint)}</FormHelperText>
      </FormControl>
    );
  }

  if (field.kind === 'duration') {
    // A duration is stored in two places: the amount as text under the key, and the unit as an
    // attribute under the key plus "Unit". A key "duration" would pair with "durationUnit".
    const unitKey = `${key}Unit`;
    const unit = values.attributes[unitKey] ?? '';
    const config = noticeTimingConfigForDuration(values.categoryId, key);
    // Worked out again on each render and not stored by this component, so it follows every edit.
    // It stays null when the duration has no timing rule or the end cannot be calculated, and the
    // line below the inputs is then left out.
    const end = config === null ? null : calculatedNoticeTimingEnd(values, config);
    // A stored unit that is not among the options is shown as "Odaberi", because a Material UI
    // select needs a value that matches one of its items. The stored value stays as it is until
    // the user picks something, and the empty choice is saved as null.
    return (
      <Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: '4fr 3fr', gap: 1 }}>
          <TextField
            label={label}
            placeholder={AppText.display(field.hint)}
            value={text}
            onChange={(event) => controller.setFieldText(key, event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': `notice-field-${key}` } }}
          />
          <TextField
            select
            label={AppText.display('Jedinica')}
            value={field.unitOptions.some((option) => option.id === unit) ? unit : ''}
            onChange={(event) =>
              controller.setAttribute(unitKey, event.target.value === '' ? null : event.target.value)
            }
            slotProps={{
              select: {
                displayEmpty: true,
                SelectDisplayProps: { 'data-testid': `notice-unit-${key}` } as object,
              },
              inputLabel: { shrink: true },
            }}
          >
            <MenuItem value="">{AppText.display('Odaberi')}</MenuItem>
            {field.unitOptions.map((option) => (
              <MenuItem key={option.id} value={option.id}>
                {AppText.display(option.label)}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        {config !== null && end !== null && (
          <Box
            sx={{ display: 'flex', gap: 0.5, alignItems: 'center', mt: 0.75 }}
            data-testid={`notice-end-${key}`}
          >
            <ArrowForwardRounded fontSize="small" />
            <Typography variant="body2">
              <b>{AppText.display('Izračunati završetak')}</b>
              {`: ${formatProfileDateTime(end, config.endWithTime)}`}
            </Typography>
          </Box>
        )}
      </Box>
    );
  }

  if (field.kind === 'date' || field.kind === 'time') {
    const date = field.kind === 'date';
    // The input is read-only, so the text comes from the picker that a click opens and not from
    // the keyboard. The label is forced up only when there is text; undefined leaves the choice to
    // Material UI while the field is empty.
    return (
      <TextField
        label={label}
        placeholder={AppText.display(field.hint)}
        value={text}
        onClick={() => void (date ? controller.pickDate(key) : controller.pickTime(key))}
        slotProps={{
          htmlInput: { readOnly: true, 'data-testid': `notice-field-${key}` },
          inputLabel: { shrink: text !== '' ? true : undefined },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                {date ? <CalendarTodayRounded fontSize="small" /> : <ScheduleRounded fontSize="small" />}
              </InputAdornment>
            ),
          },
        }}
      />
    );
  }

  // Reached only after the multi_select branch has returned, so a field with several choices never
  // ends up in this single-choice control.
  if (field.isSelect) {
    const value = values.attributes[key] ?? '';
    // An id from outside the options falls back to the empty item, and choosing that item stores
    // null. displayEmpty makes "Nije odabrano" visible as the current choice, and the label is
    // kept shrunk so that the two do not overlap. Changes go through chooseOption, not through
    // setAttribute as for duration units, so the two calls should not be swapped without checking
    // the controller.
    return (
      <TextField
        key={`${values.categoryId ?? ''}:${key}`}
        select
        label={label}
        value={field.options.some((option) => option.id === value) ? value : ''}
        onChange={(event) =>
          controller.chooseOption(key, event.target.value === '' ? null : event.target.value)
        }
        slotProps={{
          select: {
            displayEmpty: true,
            SelectDisplayProps: { 'data-testid': `notice-field-${key}` } as object,
          },
          inputLabel: { shrink: true },
        }}
      >
        <MenuItem value="">{AppText.display('Nije odabrano')}</MenuItem>
        {field.options.map((option) => (
          <MenuItem key={option.id} value={option.id}>
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {AppText.display(option.label)}
            </Box>
          </MenuItem>
        ))}
      </TextField>
    );
  }

  // The fallback for every kind not handled above, so a newly added kind shows up as a text box
  // until it gets its own branch. Multiline fields grow from two to four rows and keep the label
  // shrunk, which lets the hint show before the field has focus.
  return (
    <TextField
      label={label}
      placeholder={AppText.display(field.hint)}
      value={text}
      onChange={(event) => controller.setFieldText(key, event.target.value)}
      multiline={field.multiline}
      minRows={field.multiline ? 2 : undefined}
      maxRows={field.multiline ? 4 : undefined}
      slotProps={{
        htmlInput: { autoCapitalize: 'sentences', 'data-testid': `notice-field-${key}` },
        ...(field.multiline ? { inputLabel: { shrink: true } } : {}),
      }}
    />
  );
}
