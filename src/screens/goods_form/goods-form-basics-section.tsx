/*
 * Shows the title and description as controlled inputs: each edit goes to the controller, and the
 * new value returns through the subscribed state. Validation happens elsewhere and reaches the
 * fields in two ways, as error texts in the state and as a separate focus request.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import TextField from '@mui/material/TextField';
import { AppText } from '../../core/language/app-text';
import { useValue } from '../../platform/ui/use-value';
import type { GoodsFormController } from './goods-form-controller';
import { goodsFormTexts } from './goods-form-texts';

/** Title above description; each shows its validation error and takes the focus when validation asks. */
export function GoodsFormBasicsSection({
  controller,
}: {
  readonly controller: GoodsFormController;
}): ReactElement {
  const state = useValue(controller.state);
  const focus = useValue(controller.focusRequest);
  const texts = goodsFormTexts(state.kind);
  const titleInput = useRef<HTMLInputElement>(null);
  const descriptionInput = useRef<HTMLTextAreaElement>(null);
  // Tied to the request alone, so typing, which changes the state but not the request, does not
  // pull the focus back to an earlier field.
  useEffect(() => {
    if (focus === null) return;
    // Any field other than 'title' leads to the description, so a third focusable field would need
    // its own case here.
    (focus.field === 'title' ? titleInput.current : descriptionInput.current)?.focus();
  }, [focus]);

  return (
    <>
      <TextField
        label={AppText.display(texts.titleLabel)}
        placeholder={AppText.display(texts.titleHint)}
        value={state.title}
        onChange={(event) => controller.setTitle(event.target.value)}
        onKeyDown={(event) => {
          // Enter moves on to the description instead of triggering the browser's default action.
          // The description has no such handler, so Enter starts a new line there.
          if (event.key === 'Enter') {
            event.preventDefault();
            descriptionInput.current?.focus();
          }
        }}
        error={state.titleError !== null}
        helperText={state.titleError === null ? undefined : AppText.display(state.titleError)}
        inputRef={titleInput}
        fullWidth
        slotProps={{
          htmlInput: { autoCapitalize: 'sentences', enterKeyHint: 'next', 'data-testid': 'goods-form-title' },
        }}
      />
      <TextField
        label={AppText.display('Opis *')}
        placeholder={AppText.display(texts.descriptionHint)}
        value={state.description}
        onChange={(event) => controller.setDescription(event.target.value)}
        error={state.descriptionError !== null}
        helperText={state.descriptionError === null ? undefined : AppText.display(state.descriptionError)}
        inputRef={descriptionInput}
        fullWidth
        multiline
        minRows={4}
        maxRows={7}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { autoCapitalize: 'sentences', 'data-testid': 'goods-form-description' },
        }}
      />
    </>
  );
}
