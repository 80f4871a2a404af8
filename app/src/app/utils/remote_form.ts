import { action, makeObservable, observable } from 'mobx';
import type * as v from 'valibot';
import { Controller } from '@core/controller';
import { dialogs } from '@core/dialogs';
import type { AlertType } from '@core/dialogs';
import { appNavigator } from '@core/navigator';
import type { Params } from '@core/navigator';
import type { TextInput } from '@core/text_input';
import { decodeAnswer } from './answer_schema';
import { textForm } from './answer_values';
import { oneAtATime } from './one_at_a_time';

export const FIELD_EMPTY = "Field can't be empty";

/** Where a stored form leads: the main screen, with the whole stack replaced. */
const MAIN_SCREEN = '/dashboard';

export interface FormAlert {
  type: AlertType;
  title: string;
  text: string;
}

/** What each screen fixes for itself; the rest of the recipe is the same for every form. */
export interface FormRecipe {
  /** The flag the screen shows while a save is under way. */
  savingFlag: 'isLoading' | 'isSaving';
  /** The type of the "Field can't be empty" alert, for a form that checks its fields (a warning when not given). */
  emptyFieldAlert?: Extract<AlertType, 'error' | 'warning'>;
  /**
   * A save whose answer is no JSON object (no network, an HTML error page):
   * the screen keeps waiting (spinner or placeholder), or shows the form again.
   */
  unreadableAnswer: 'keeps waiting' | 'shows the form';
}

export interface FormLoad<T> {
  fetch: () => Promise<unknown>;
  /** The module's schema for the answer; throws for an answer it can't read. */
  decode: (body: unknown) => T;
  /** Takes the answer over. `false`: it broke off part way, so what came before it stays and the screen keeps waiting. */
  fill: (value: T) => boolean | void;
  /** Whether `isLoading` is raised while the answer is awaited (default true). */
  showsLoading?: boolean;
}

export interface FormSave {
  /** Fields that must not be empty; blanks count as filled. */
  required?: readonly TextInput[];
  send: () => Promise<unknown>;
  /** The module's schema for the answer. */
  answer: v.GenericSchema<unknown, { readonly status?: unknown }>;
  /** The "status" (a number, never text) that means stored. */
  savedStatus: number;
  /** Shown when stored, its "Ok" leads to the main screen; without it the main screen opens at once. */
  saved?: FormAlert;
  /** Shown for any other status, its "Ok" also leads to the main screen; without it nothing is shown. */
  notSaved?: FormAlert;
}

/**
 * A screen that fills a form from the server and sends it back: load and
 * fill, the empty-field check, one save at a time, and where a save leads.
 * A failed request never throws into the screen: it leaves the placeholder
 * or the spinner up, as the recipe says.
 */
export abstract class RemoteFormController extends Controller {
  isLoading = false;
  isSaving = false;

  protected constructor(
    /** The ":name" segments of the route that opened the screen. */
    private readonly route: Params,
    private readonly recipe: FormRecipe,
  ) {
    super();
    makeObservable<RemoteFormController, 'setFlag'>(this, {
      isLoading: observable,
      isSaving: observable,
      setFlag: action,
    });
  }

  /** A route parameter as text; a missing one reads "null", as the screens print an absent value. */
  protected routeParam(name: string): string {
    return textForm(this.route[name]);
  }

  /** Fetches, decodes and fills; an answer that can't be read leaves the placeholder up. */
  protected loadAndFill = async <T>(load: FormLoad<T>): Promise<void> => {
    const showsLoading = load.showsLoading ?? true;
    if (showsLoading) this.setFlag('isLoading', true);
    let value: T;
    try {
      value = load.decode(await load.fetch());
    } catch {
      return; // the session was ended, or the answer isn't one we can read
    }
    const complete = load.fill(value) !== false;
    if (showsLoading && complete) this.setFlag('isLoading', false);
  };

  /** False, after the empty-field alert, when one of `fields` is empty. */
  protected requireFilled(fields: readonly TextInput[]): boolean {
    if (fields.every((field) => field.text !== '')) return true;
    dialogs.alert({
      type: this.recipe.emptyFieldAlert ?? 'warning',
      title: 'Warning',
      text: FIELD_EMPTY,
      dismissible: true,
    });
    return false;
  }

  /** Runs one save at a time: a press while a save is under way is ignored. */
  protected saveOnce = oneAtATime((task: () => Promise<void>): Promise<void> => task());

  /** The "Save" button of a form sent to the server. */
  protected save = (step: FormSave): Promise<void> => this.saveOnce(() => this.sendForm(step));

  private async sendForm(step: FormSave): Promise<void> {
    const flag = this.recipe.savingFlag;
    this.setFlag(flag, true);
    if (step.required && !this.requireFilled(step.required)) {
      this.setFlag(flag, false);
      return;
    }
    let body: unknown;
    try {
      body = await step.send();
    } catch {
      return; // the session was ended (401) and its alert is open; the spinner stays
    }
    let status: unknown;
    try {
      status = decodeAnswer(step.answer, body).status;
    } catch {
      if (this.recipe.unreadableAnswer === 'shows the form') this.setFlag(flag, false);
      return;
    }
    this.setFlag(flag, false);
    this.leadOn(status === step.savedStatus, step);
  }

  private leadOn(stored: boolean, step: FormSave): void {
    const toMainScreen = () => appNavigator.offAllNamed(MAIN_SCREEN);
    const alert = stored ? step.saved : step.notSaved;
    if (alert) dialogs.alert({ ...alert, dismissible: true, onOk: toMainScreen });
    else if (stored) toMainScreen();
  }

  private setFlag(flag: 'isLoading' | 'isSaving', value: boolean): void {
    this[flag] = value;
  }
}
