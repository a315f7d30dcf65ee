import type { ReactElement } from 'react';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { inboxFilterChips, type InboxFilter } from './inbox-filter';

export interface InboxToolbarProps {
  readonly query: string;
  readonly filter: InboxFilter;
  readonly t: (text: string) => string;
  readonly onQueryChanged: (query: string) => void;
  readonly onFilterChanged: (filter: InboxFilter) => void;
}

/** The inbox's search field over its four lane chips. */
export function InboxToolbar({
  query,
  filter,
  t,
  onQueryChanged,
  onFilterChanged,
}: InboxToolbarProps): ReactElement {
  const hint = t('Pretražite osobe ili objave…');
  const clear = t('Očisti');
  return (
    <Box sx={{ px: 1.5, pt: 1, pb: 0.5 }}>
      <TextField
        fullWidth
        size="small"
        value={query}
        placeholder={hint}
        onChange={(event) => onQueryChanged(event.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': hint },
          input: {
            sx: { borderRadius: '16px' },
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded aria-hidden />
              </InputAdornment>
            ),
            endAdornment:
              query.trim() === '' ? null : (
                <InputAdornment position="end">
                  <Tooltip title={clear}>
                    <IconButton size="small" aria-label={clear} onClick={() => onQueryChanged('')}>
                      <CloseRounded fontSize="small" />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
          },
        }}
      />
      <Box role="radiogroup" sx={{ display: 'flex', gap: 1, overflowX: 'auto', pt: 1, pb: 0.5 }}>
        {inboxFilterChips.map(([member, label]) => {
          const selected = member === filter;
          return (
            <Chip
              key={member}
              role="radio"
              aria-checked={selected}
              label={t(label)}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => onFilterChanged(member)}
            />
          );
        })}
      </Box>
    </Box>
  );
}
