/*
 * Draws the schedule card of a notice from a ready timeline model. The panel keeps the month being
 * viewed in its state, bounded by the model's first and last month, and hands that month with all
 * periods to the grid. There monthGridDays supplies the cells and calendarDay decides what each
 * one shows, so the components here turn those answers into bands, dots and bars. The same colour
 * table serves the cells, the legend and the period list, which ties the three together visually.
 */
import { useState, type ElementType, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EventAvailable from '@mui/icons-material/EventAvailable';
import Flag from '@mui/icons-material/Flag';
import HowToReg from '@mui/icons-material/HowToReg';
import Place from '@mui/icons-material/Place';
import { colorSchemeOf } from '../../theme/build-tavelko-theme';
import { TavelkoColor } from '../../theme/tavelko-color';
import { KelmorIconTile } from '../../widgets/design/kelmor-icon-tile';
import { TavelkoCompactTouchTarget } from '../../widgets/design/tavelko-compact-touch-target';
import { oglasiCategoryAccent } from '../tabs/oglasi_widgets/oglasi-category-style';
import {
  addMonths,
  calendarDay,
  legendRoles,
  monthGridDays,
  monthTitle,
  periodLengthLabel,
  periodRangeLabel,
  type CalendarDay,
} from './oglas-calendar-grid';
import type {
  OglasDetailTimelineData,
  OglasScheduleRole,
  OglasSchedulePeriodData,
  TextFunction,
} from './oglas-detail-timeline-data';
import { appNow } from '../../platform/app-now';

interface RoleStyle {
  readonly color: TavelkoColor;
  readonly legend: string;
  readonly icon: ElementType<SvgIconProps>;
}

/**
 * Typed as a record over the role union, so a role added there does not compile until it has a
 * colour, a legend text and an icon here.
 */
const roleStyles: Readonly<Record<OglasScheduleRole, RoleStyle>> = {
  applications: { color: TavelkoColor.fromArgb(0xff7a5af8), legend: 'Prijave', icon: HowToReg },
  activity: { color: TavelkoColor.fromArgb(0xff2f80ed), legend: 'Termin / aktivnost', icon: EventAvailable },
  deadline: { color: TavelkoColor.fromArgb(0xffd14343), legend: 'Rok', icon: Flag },
  incident: { color: TavelkoColor.fromArgb(0xffe28a24), legend: 'Datum događaja', icon: Place },
};
/**
 * Kept apart from the role styles because today is a mark on a date, not a role of a period.
 */
const todayColor = TavelkoColor.fromArgb(0xff2e8b57);
/**
 * Monday first, matching the leading cells of the grid. Letters repeat, so the header uses the
 * index as its key.
 */
const weekdayLetters = ['P', 'U', 'S', 'Č', 'P', 'S', 'N'] as const;

export interface OglasCalendarPanelProps {
  readonly model: OglasDetailTimelineData;
  readonly categoryId: string;
  /**
   * Translates the labels of the month arrows; without it they are used as written.
   */
  readonly t?: TextFunction;
  readonly u?: TextFunction;
}

/**
 * Compares exact instants, so it holds only when both dates are built alike, such as midnight on
 * the first of the month.
 */
const sameMonth = (a: Date, b: Date): boolean => a.getTime() === b.getTime();

/** The notice's schedule card: state pill, a navigable month grid, the legend and the period list. */
export function OglasCalendarPanel({
  model,
  categoryId,
  t = (text) => text,
}: OglasCalendarPanelProps): ReactElement {
  const theme = useTheme();
  const scheme = colorSchemeOf(theme);
  const accent = oglasiCategoryAccent(categoryId, scheme);
  // The model is stored beside the month so that a later render can tell that it was given a
  // different one.
  const [state, setState] = useState({ model, month: model.initialMonth });
  // A rebuilt model keeps the navigated month only when it opens on the same month with as many periods.
  let month = state.month;
  // State is adjusted during render, not in an effect, so the old month is not painted with the
  // new model first. The update must store the new model: that makes this condition false on the
  // repeated render, which would otherwise loop.
  if (state.model !== model) {
    const keep =
      sameMonth(state.model.initialMonth, model.initialMonth) &&
      state.model.periods.length === model.periods.length;
    // Moving the end from 10 to 12 May leaves the opening month and the period count alike, so a
    // reader who went back to April stays there. A model that opens on June resets the view to
    // June.
    month = keep ? state.month : model.initialMonth;
    setState({ model, month });
  }
  // Both comparisons are strict, so on the first or last month the matching arrow is off, and a
  // range of one month turns off both.
  const canGoBack = month.getTime() > model.firstMonth.getTime();
  const canGoForward = month.getTime() < model.lastMonth.getTime();
  const moveMonth = (delta: number): void => {
    const next = addMonths(month, delta);
    // Repeats the limits that disable the arrows, so the month cannot leave the range even if a
    // call arrives from elsewhere.
    if (next.getTime() < model.firstMonth.getTime() || next.getTime() > model.lastMonth.getTime()) return;
    setState({ model, month: next });
  };
  // The filter affects only the list at the bottom; the grid and the legend work from all periods.
  const timeline = model.periods.filter((period) => period.inTimeline);
  // The state detail and the period list disappear when they would be empty. In the legend, role
  // chips appear only for roles that occur, while the chip for today is shown regardless of the
  // month in view.
  return (
    <Box
      component="section"
      aria-label={model.title}
      sx={{
        borderRadius: '26px',
        p: 2,
        bgcolor: scheme.surfaceContainerLow.toCss(),
        border: `1px solid ${scheme.outlineVariant.withAlpha(0.6).toCss()}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <KelmorIconTile icon={CalendarMonth} color={accent} size={40} iconSize={22} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 800 }}>
            {model.title}
          </Typography>
          <Typography noWrap variant="body2" sx={{ color: scheme.onSurfaceVariant.toCss() }}>
            {model.subtitle}
          </Typography>
        </Box>
        <Box data-testid="calendar-state" sx={{ maxWidth: 130, textAlign: 'right', color: accent.toCss() }}>
          <Typography noWrap variant="body2" sx={{ fontWeight: 800 }}>
            {model.stateLabel}
          </Typography>
          {model.stateDetail.trim().length > 0 && (
            <Typography noWrap variant="caption" component="div">
              {model.stateDetail}
            </Typography>
          )}
        </Box>
      </Box>
      <Box>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <MonthArrow
            label={t('Prethodni mjesec')}
            icon={ChevronLeft}
            enabled={canGoBack}
            accent={accent}
            onTap={() => moveMonth(-1)}
          />
          <Typography sx={{ flex: 1, textAlign: 'center', fontWeight: 800 }} data-testid="calendar-month">
            {monthTitle(month)}
          </Typography>
          <MonthArrow
            label={t('Sljedeći mjesec')}
            icon={ChevronRight}
            enabled={canGoForward}
            accent={accent}
            onTap={() => moveMonth(1)}
          />
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', mb: 0.5 }}>
          {weekdayLetters.map((letter, index) => (
            <Typography
              key={index}
              variant="caption"
              sx={{ textAlign: 'center', fontWeight: 700, color: scheme.onSurfaceVariant.toCss() }}
            >
              {letter}
            </Typography>
          ))}
        </Box>
        <MonthGrid month={month} periods={model.periods} onSurface={scheme.onSurface} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 0.75, mt: 1.25 }}>
          {legendRoles(model.periods).map((role) => (
            <LegendItem key={role} color={roleStyles[role].color} text={roleStyles[role].legend} />
          ))}
          <LegendItem color={todayColor} text="Danas" />
        </Box>
      </Box>
      {timeline.length > 0 && (
        <Box data-testid="calendar-timeline">
          {timeline.map((period, index) => (
            <Box key={index}>
              {index > 0 && <Divider sx={{ my: 1 }} />}
              <TimelineItem period={period} onSurfaceVariant={scheme.onSurfaceVariant} />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * A disabled arrow keeps its size and place and merely turns grey, so the month title between the
 * two arrows does not shift at the ends of the range.
 */
function MonthArrow({
  label,
  icon: Icon,
  enabled,
  accent,
  onTap,
}: {
  readonly label: string;
  /**
   * Passed as a component, not an element, and renamed with a capital on destructuring because JSX
   * treats lowercase names as HTML tags.
   */
  readonly icon: ElementType<SvgIconProps>;
  readonly enabled: boolean;
  readonly accent: TavelkoColor;
  readonly onTap: () => void;
}): ReactElement {
  return (
    <TavelkoCompactTouchTarget>
      <ButtonBase
        aria-label={label}
        disabled={!enabled}
        onClick={onTap}
        sx={{
          width: 34,
          height: 34,
          borderRadius: '12px',
          bgcolor: enabled ? accent.withAlpha(0.12).toCss() : 'rgba(0,0,0,0.05)',
          color: enabled ? accent.toCss() : 'rgba(0,0,0,0.3)',
        }}
      >
        <Icon fontSize="small" />
      </ButtonBase>
    </TavelkoCompactTouchTarget>
  );
}

/**
 * Lays out one month in seven columns. It passes the complete period list to each day, because a
 * band may continue past the month: on Thursday 30 April 2026 the right end stays open when the
 * same role also covers 1 May.
 */
function MonthGrid({
  month,
  periods,
  onSurface,
}: {
  readonly month: Date;
  readonly periods: readonly OglasSchedulePeriodData[];
  readonly onSurface: TavelkoColor;
}): ReactElement {
  // Read once per render so that all cells agree on today. No timer runs here, so after midnight
  // the mark moves with the next render.
  const now = appNow();
  const cells = monthGridDays(month);
  // There is a gap between rows but none between columns, which lets bands of adjoining days
  // touch. Empty cells are still rendered, since they push day 1 under its weekday.
  return (
    <Box
      data-testid="calendar-grid"
      data-rows={cells.length / 7}
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gridAutoRows: '34px', rowGap: '3px' }}
    >
      {cells.map((date, index) =>
        date === null ? (
          <Box key={index} />
        ) : (
          <DayCell key={index} day={calendarDay(date, periods, now)} onSurface={onSurface} />
        ),
      )}
    </Box>
  );
}

/**
 * Stacks up to four layers: the band, the day number, the deadline dot in the upper right and
 * short bars for secondary roles at the bottom. The band is absolutely positioned, so the number
 * needs its own relative position and later place in the markup to be painted over it.
 */
function DayCell({
  day,
  onSurface,
}: {
  readonly day: CalendarDay;
  readonly onSurface: TavelkoColor;
}): ReactElement {
  const role = day.primaryRole;
  // A day with only a deadline has no primary role, so its number keeps the plain text colour; it
  // is still bold, because the weight follows the covering periods.
  const color = role === null ? onSurface : roleStyles[role].color;
  // A connected end is square, has no border and reaches half a pixel past the cell, so that
  // neighbouring bands meet without a seam. A free end is inset by 2 and gets rounded corners and
  // a solid border.
  const radius = (connected: boolean): string => (connected ? '0' : '10px');
  // The data attributes expose the computed day to tests: data-role is empty without a band, and
  // data-connects reads "L", "R", "LR" or nothing.
  return (
    <Box
      data-testid={`day-${day.date.getDate()}`}
      data-role={role ?? ''}
      data-deadline={day.deadline ? 'true' : 'false'}
      data-connects={`${day.connectsLeft ? 'L' : ''}${day.connectsRight ? 'R' : ''}`}
      sx={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {role !== null && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: 2,
            bottom: 2,
            left: day.connectsLeft ? '-0.5px' : 2,
            right: day.connectsRight ? '-0.5px' : 2,
            bgcolor: color.withAlpha(0.16).toCss(),
            borderTopLeftRadius: radius(day.connectsLeft),
            borderBottomLeftRadius: radius(day.connectsLeft),
            borderTopRightRadius: radius(day.connectsRight),
            borderBottomRightRadius: radius(day.connectsRight),
            borderLeft: day.connectsLeft ? 'none' : `2px solid ${color.toCss()}`,
            borderRight: day.connectsRight ? 'none' : `2px solid ${color.toCss()}`,
          }}
        />
      )}
      <Box
        sx={{
          position: 'relative',
          px: 0.5,
          borderRadius: '8px',
          boxShadow: day.today ? `inset 0 0 0 1.6px ${todayColor.toCss()}` : 'none',
          fontSize: 13,
          fontWeight: day.covering.length > 0 ? 900 : 600,
          color: color.toCss(),
        }}
      >
        {day.date.getDate()}
      </Box>
      {day.deadline && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: 3,
            right: 4,
            width: 6,
            height: 6,
            borderRadius: '50%',
            bgcolor: roleStyles.deadline.color.toCss(),
          }}
        />
      )}
      {day.secondaryRoles.length > 0 && (
        <Box aria-hidden sx={{ position: 'absolute', bottom: 3, display: 'flex', gap: '2px' }}>
          {day.secondaryRoles.map((secondary) => (
            <Box
              key={secondary}
              sx={{ width: 8, height: 3, borderRadius: 2, bgcolor: roleStyles[secondary].color.toCss() }}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Takes a finished colour and text instead of a role, so the mark for today can use the same chip
 * as the roles.
 */
function LegendItem({ color, text }: { readonly color: TavelkoColor; readonly text: string }): ReactElement {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 99,
        bgcolor: color.withAlpha(0.1).toCss(),
      }}
    >
      <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: color.toCss() }} />
      <Typography variant="caption" sx={{ fontWeight: 700 }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * One row of the period list. Unlike in the grid, a deadline here gets its full colour and icon,
 * as the style is looked up by the period's own role and not by a day's primary role.
 */
function TimelineItem({
  period,
  onSurfaceVariant,
}: {
  readonly period: OglasSchedulePeriodData;
  readonly onSurfaceVariant: TavelkoColor;
}): ReactElement {
  const style = roleStyles[period.role];
  // Empty for a single day without times or for an end before the start; the length element is
  // then left out and the label takes the whole width.
  const length = periodLengthLabel(period);
  return (
    <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
      <KelmorIconTile icon={style.icon} color={style.color} size={34} iconSize={18} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Typography noWrap sx={{ flex: 1, fontWeight: 800 }}>
            {period.label}
          </Typography>
          {length.length > 0 && (
            <Typography variant="body2" sx={{ color: style.color.toCss(), fontWeight: 800 }}>
              {length}
            </Typography>
          )}
        </Box>
        <Typography noWrap variant="body2" sx={{ color: style.color.toCss(), fontWeight: 700 }}>
          {periodRangeLabel(period)}
        </Typography>
        {period.detail.trim().length > 0 && (
          <Typography
            variant="body2"
            sx={{
              color: onSurfaceVariant.toCss(),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {period.detail}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
