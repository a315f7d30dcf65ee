import { ListingUploadController } from '../../core/listing/listing-upload-controller';
import { Session } from '../../core/session';
import type { FieldMap } from '../../models/document-field-readers';
import type { PhotoPicker } from '../../platform/device/photo-picker';
import type { PageRoute } from '../../platform/ui/root-navigator';
import { ValueNotifier } from '../../platform/ui/value-notifier';
import {
  PostDraftAutosaveController,
  type PostDraftAutosaveOptions,
} from '../../services/post-draft-autosave-controller';
import type {
  GoodsFormCloseResult,
  GoodsFormFocusField,
  GoodsFormHost,
  GoodsFormMessage,
} from '../goods_form/goods-form-controller';
import { isMeaningfulListingDraft } from '../goods_form/goods-form-draft';

/** What every notice or service form state holds for its own running. */
export interface ListingFormSessionState {
  readonly loading: boolean;
  readonly initError: { readonly error: unknown } | null;
  readonly saving: boolean;
  readonly reservedListingId: string | null;
  readonly pickedImages: readonly { readonly path: string }[];
}

/** The collaborators every notice or service form has. */
export interface ListingFormSessionDependencies {
  readonly discardUploadCheckpoint: (listingId: string, userId: string) => Promise<void>;
  readonly imagePicker: PhotoPicker;
  readonly userId?: () => string;
  readonly languageCode?: () => string;
  readonly createDraftAutosave?: (options: PostDraftAutosaveOptions) => PostDraftAutosaveController;
  readonly debugLog?: (line: string) => void;
}

function sessionLanguage(): string {
  const language = Session.appLang.value;
  return language === 'hr' || language === 'sr' ? language : 'bs';
}

/**
 * The running of one open notice or service form, apart from its fields: the host screen, the
 * state with the draft write that follows every change, the local draft's autosave and discard,
 * messages and focus requests, and the release when the screen goes.
 */
export abstract class ListingFormSession<S extends ListingFormSessionState> {
  readonly listingId: string;
  readonly initialData: FieldMap | null;
  readonly state: ValueNotifier<S>;
  readonly message = new ValueNotifier<GoodsFormMessage | null>(null);
  readonly uploadController = new ListingUploadController();
  readonly focusRequest = new ValueNotifier<{ readonly field: GoodsFormFocusField } | null>(null);

  protected readonly debugLog: (line: string) => void;
  protected preparation = 0;
  private host: GoodsFormHost | null = null;
  private autosave: PostDraftAutosaveController | null = null;
  private armed = false;
  private closed = false;

  protected constructor(
    inputs: { readonly listingId?: string | null; readonly initialData?: FieldMap | null },
    private readonly sessionDependencies: ListingFormSessionDependencies,
    private readonly initialState: S,
    /** The draft's post type and the log lines' name ("oglas" / "OglasForm"). */
    private readonly names: { readonly postType: string; readonly logName: string },
  ) {
    this.listingId = (inputs.listingId ?? '').trim();
    this.initialData = inputs.initialData ?? null;
    this.state = new ValueNotifier(initialState);
    this.debugLog = sessionDependencies.debugLog ?? ((line) => console.debug(line));
  }

  /** The local draft payload of the current state. */
  abstract localDraftSnapshot(): Record<string, unknown>;

  /** Prepares the form; called when the screen appears and by the failed card's retry. */
  abstract initData(): Promise<void>;

  get isEditing(): boolean {
    return this.listingId !== '';
  }

  get userId(): string {
    return (this.sessionDependencies.userId?.() ?? Session.userId).trim();
  }

  get languageCode(): string {
    return this.sessionDependencies.languageCode?.() ?? sessionLanguage();
  }

  get imagePicker(): PhotoPicker {
    return this.sessionDependencies.imagePicker;
  }

  get draftAutosave(): PostDraftAutosaveController | null {
    return this.autosave;
  }

  get draftAutosaveArmed(): boolean {
    return this.armed;
  }

  disarmDraftAutosave(): void {
    this.armed = false;
  }

  protected armDraftAutosave(armed: boolean): void {
    this.armed = armed;
  }

  get isShown(): boolean {
    return !this.closed && (this.host?.isShown() ?? false);
  }

  /** The screen appeared: makes the draft autosave (new listing only) and starts preparing. */
  start(host: GoodsFormHost): void {
    if (this.closed) {
      this.closed = false;
      this.state.value = this.initialState;
      this.message.value = null;
    }
    this.host = host;
    if (!this.isEditing) {
      const options: PostDraftAutosaveOptions = {
        userId: this.userId,
        postType: this.names.postType,
        payload: () => this.localDraftSnapshot(),
        imagePaths: () => this.state.value.pickedImages.map((photo) => photo.path),
        isMeaningful: isMeaningfulListingDraft,
        debugLog: this.debugLog,
      };
      this.autosave =
        this.sessionDependencies.createDraftAutosave?.(options) ?? new PostDraftAutosaveController(options);
    }
    void this.initData();
  }

  /** Changes the state; every change also schedules a draft write. */
  update(patch: Partial<S> | ((state: S) => Partial<S>)): void {
    if (this.closed) return;
    const current = this.state.value;
    const changes = typeof patch === 'function' ? patch(current) : patch;
    this.state.value = Object.freeze({ ...current, ...changes });
    this.scheduleDraftSave();
  }

  scheduleDraftSave(): void {
    if (this.armed && !this.state.value.saving) this.autosave?.schedule();
  }

  /** Records a failed start: logged, and the failed card with its retry when the screen is shown. */
  protected failStart(preparation: number, error: unknown): void {
    this.debugLog(`[${this.names.logName}] init error: ${String(error)}`);
    if (this.isShown && preparation === this.preparation) {
      this.update({ loading: false, initError: { error } } as Partial<S>);
    }
  }

  retryInit(): void {
    this.update({ loading: true, initError: null } as Partial<S>);
    void this.initData();
  }

  /** The draft notice's discard: the uploads of a reserved id, then the draft; then the form closes. */
  async discardLocalDraft(): Promise<void> {
    this.armed = false;
    const reserved = (this.state.value.reservedListingId ?? '').trim();
    const userId = this.userId;
    if (reserved !== '' && userId !== '') {
      try {
        await this.sessionDependencies.discardUploadCheckpoint(reserved, userId);
      } catch (error) {
        this.debugLog(`[${this.names.logName}] checkpoint discard deferred: ${String(error)}`);
      }
    }
    try {
      await this.autosave?.clearAndDisable();
    } catch (error) {
      // The store logged it already; the user asked to leave, so the form closes all the same.
      this.debugLog(`[${this.names.logName}] draft discard failed: ${String(error)}`);
    }
    if (this.isShown) this.host?.close();
  }

  /** The screen went away: the last changes are written, then everything is released. */
  close(): void {
    if (this.closed) return;
    if (this.armed) void this.autosave?.flush();
    this.autosave?.dispose();
    this.armed = false;
    this.closed = true;
    this.preparation += 1;
  }

  closeWith(result: GoodsFormCloseResult): void {
    if (this.isShown) this.host?.close(result);
  }

  async openPage(route: PageRoute): Promise<unknown> {
    if (!this.isShown) return undefined;
    return this.host?.push?.(route);
  }

  showMessage(message: GoodsFormMessage | string): void {
    if (this.closed) return;
    this.message.value = typeof message === 'string' ? { text: message } : message;
  }

  dismissMessage(): void {
    this.message.value = null;
  }

  log(line: string): void {
    this.debugLog(line);
  }

  requestFocus(field: GoodsFormFocusField): void {
    this.focusRequest.value = { field };
  }
}
