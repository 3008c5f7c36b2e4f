/*
 * Wraps a native input with a label, an optional mask and the looks of several field kinds, and
 * passes its value to the enclosing form and the parent. The inputs choose the kind: ngOnChanges
 * builds the mask, ngOnInit settles the email and phone flags, and ngAfterViewInit applies the
 * keyboard mode once the element exists. Each edit runs from the mask directive through ngModel to
 * onModelChange, which stores the value and emits it. The phone hint follows the same value and
 * shows only while that is empty.
 */
import {
  AfterViewInit,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnChanges,
  OnInit,
  Output,
  SimpleChanges,
  ViewChild,
  booleanAttribute,
  inject,
} from '@angular/core';
import { ControlContainer, FormsModule } from '@angular/forms';
import {
  CustomPatterns,
  DEFAULT_CUSTOM_PATTERNS,
  FieldMask,
  PHONE_FIELD_MASK,
  PHONE_PREFIX,
  patternMask,
} from './field-mask';
import { FieldMaskDirective } from './field-mask-directive';
import { IconComponent } from '../icons/icon-component';
import { check } from '../icons/icons';

/**
 * These are the names of the outputs themselves: changeValue uses one as a key to pick the
 * emitter, so renaming an output means renaming it here too.
 */
type ValueOutput = 'valueChange' | 'inputChange';

/**
 * A labelled text field that joins its enclosing form under `name`: plain, phone (fixed "+7 " and
 * the mask "(c00) 000-00-00", the value being the ten digits), password, one-time code, or masked.
 */
@Component({
  selector: 'app-input-item',
  imports: [IconComponent, FormsModule, FieldMaskDirective],
  // The inner control registers with the form around this widget, not with one of its own.
  viewProviders: [
    {
      provide: ControlContainer,
      // Skips this component's own provider, which would otherwise resolve to itself, and gives
      // null when there is no form around the field.
      useFactory: () => inject(ControlContainer, { skipSelf: true, optional: true }),
    },
  ],
  host: { '[attr.id]': 'null', class: 'input-item' },
  template: `
    @if (label) {
      <label class="input-item__label" [attr.for]="id ?? null" [innerHTML]="label"></label>
    }
    <div class="input-item__field" [class.input-item__field--phone]="isTypePhone">
      @if (isTypePhone) {
        <span class="input-item__prefix">{{ phonePrefix }}</span>
      }
      <span class="input-item__box">
        <input
          #field
          class="input-item__input"
          [class.input-item__input--password]="isPassword"
          [class.input-item__input--code]="code && !isTypePhone"
          [class.input-item__input--auth]="authForm || isTypePhone"
          [appFieldMask]="isTypePhone ? phoneFieldMask : plainFieldMask"
          [ngModel]="value"
          (ngModelChange)="onModelChange($event)"
          (change)="changeValue(value, 'inputChange')"
          (focus)="focused.emit()"
          [name]="name ?? ''"
          [ngModelOptions]="{ standalone: !name }"
          [attr.id]="id ?? null"
          [type]="_type"
          [placeholder]="placeholder"
          [autocomplete]="autocomplete"
          [spellcheck]="spellcheck"
          [attr.autocapitalize]="autocapitalize"
          [required]="required"
          [readonly]="readonly"
          [disabled]="disabled"
          [autofocus]="autofocus"
          [email]="email"
          [minlength]="isTypePhone ? null : (minlength ?? null)"
          [maxlength]="isTypePhone ? null : (maxlength ?? null)"
        />
        @if (isTypePhone && phoneMask) {
          <span class="input-item__hint" aria-hidden="true">(000) 000-00-00</span>
        }
      </span>
      @if (validCheck) {
        <app-icon class="input-item__check" [icon]="icons.check" [size]="20"></app-icon>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      margin-bottom: 12px;
    }
    .input-item__label {
      display: block;
      margin: 0 0 6px 4px;
      font-size: 13px;
      color: #8e8e93;
    }
    .input-item__field {
      position: relative;
      display: flex;
      align-items: center;
      min-height: 48px;
      padding: 0 14px;
      border-radius: 12px;
      background: #f4f4f4;
    }
    .input-item__box {
      position: relative;
      flex: 1;
      display: flex;
      align-items: center;
    }
    .input-item__prefix {
      font-size: 18px;
      white-space: pre;
    }
    .input-item__input {
      flex: 1;
      width: 100%;
      min-width: 0;
      padding: 12px 0;
      border: 0;
      outline: none;
      background: transparent;
      color: inherit;
      font: inherit;
      font-size: 16px;
    }
    .input-item__input--auth {
      font-size: 18px;
    }
    .input-item__input--password {
      -webkit-text-security: disc;
    }
    .input-item__input--code {
      text-align: center;
      font-size: 28px;
      letter-spacing: 12px;
    }
    .input-item__input:disabled {
      opacity: 0.6;
    }
    .input-item__hint {
      position: absolute;
      left: 0;
      pointer-events: none;
      font-size: 18px;
      color: #b0b0b5;
    }
    .input-item__check {
      margin-left: 8px;
    }
  `,
})
export class InputItemComponent implements OnInit, OnChanges, AfterViewInit {
  protected readonly icons = { check };
  @Input() value?: string | null;
  @Input() label?: string | null;
  @Input() name?: string | null;
  @Input() id?: string | null;
  @Input() placeholder = '';
  /**
   * Both length limits are switched off for a phone field, where the mask already fixes the
   * length.
   */
  @Input() maxlength?: number | string | null;
  @Input() minlength?: number | string | null;
  @Input() mask?: string | null;
  /**
   * Left null or undefined it counts as true, so the mask's punctuation stays out of the value
   * unless a caller passes false.
   */
  @Input() dropSpecialCharacters?: boolean | null;
  @Input() customPatterns: CustomPatterns = DEFAULT_CUSTOM_PATTERNS;
  @Input({ transform: booleanAttribute }) validCheck = false;
  @Input({ transform: booleanAttribute }) code = false;
  @Input({ transform: booleanAttribute }) authForm = false;
  @Input({ transform: booleanAttribute }) isNumericKeyboard = false;
  @Input() inputMode?: string | null;
  @Input({ transform: booleanAttribute }) spellcheck = false;
  @Input() autocapitalize = 'off';
  @Input() autocomplete = 'off';
  @Input({ transform: booleanAttribute }) required = false;
  @Input({ transform: booleanAttribute }) readonly = false;
  @Input({ transform: booleanAttribute }) disabled = false;
  @Input({ transform: booleanAttribute }) autofocus = false;
  /** Accepted for callers that pass it; validation comes from the rules above. */
  @Input() pattern?: string | null;

  /**
   * Fires on each edit that alters the value, while inputChange waits for the browser's change
   * event, normally when the user leaves the field after editing.
   */
  @Output() readonly valueChange = new EventEmitter<string>();
  @Output() readonly inputChange = new EventEmitter<string>();
  @Output() readonly focused = new EventEmitter<void>();

  _type = 'text';
  isPassword = false;
  email = false;
  isTypePhone = false;
  /** Show the phone hint: the field is empty. */
  phoneMask = true;
  field?: HTMLInputElement;

  protected readonly phonePrefix = PHONE_PREFIX;
  protected readonly phoneFieldMask = PHONE_FIELD_MASK;
  /**
   * Null means no mask. The directive sets up a new Maskito whenever it is handed a different
   * object, so this is kept in a field and not built in the template.
   */
  protected plainFieldMask: FieldMask | null = null;
  /**
   * Kept apart from _type, because a password field reports 'password' to its callers while the
   * native input is given another type.
   */
  private requestedType = 'text';

  @Input()
  set type(value: string | null | undefined) {
    this.requestedType = value || 'text';
    if (this.requestedType === 'password') {
      // Drawn as discs; the field itself stays a text field.
      this.isPassword = true;
    } else {
      this.isPassword = false;
      this._type = this.requestedType;
    }
    // The setter can run before the view exists; updateInput allows for that by checking the field
    // first.
    this.updateInput();
  }

  get type(): string {
    return this.requestedType;
  }

  /**
   * A setter, so that field follows the element as the view query resolves, and becomes undefined
   * if there is none.
   */
  @ViewChild('field')
  set fieldRef(ref: ElementRef<HTMLInputElement> | undefined) {
    this.field = ref?.nativeElement;
  }

  ngOnInit(): void {
    this.phoneMask = isEmpty(this.value);
    // These flags are settled once, after the first inputs have arrived. A 'tel' type turns on the
    // prefix, the phone mask and the hint, and the phone mask then takes the place of a mask given
    // by the caller.
    this.email = this.requestedType === 'email';
    this.isTypePhone = this.requestedType === 'tel';
    // Takes precedence over an inputMode passed by the caller; the attribute itself is written
    // later, in ngAfterViewInit.
    if (this.isNumericKeyboard) this.inputMode = 'numeric';
  }

  ngOnChanges(changes: SimpleChanges): void {
    // Any of the three changes what the mask admits or returns, so each calls for a new one.
    // Angular runs this before ngOnInit, so a mask given at the start is ready for the first
    // rendering.
    if (changes['mask'] || changes['customPatterns'] || changes['dropSpecialCharacters']) {
      this.plainFieldMask = this.buildPlainMask();
    }
    // Covers values set by the parent; the user's own edits update the hint through changeValue.
    if (changes['value']) this.phoneMask = isEmpty(this.value);
  }

  ngAfterViewInit(): void {
    // The first moment the input element is certain to be there, so an inputMode that came with
    // the first inputs is applied now.
    this.updateInput();
  }

  updateInput(): void {
    this.phoneMask = isEmpty(this.value);
    if (this.field && this.inputMode) this.field.setAttribute('inputmode', this.inputMode);
  }

  /**
   * Listeners get a string in every case, as null and undefined are sent as ''. The hint is then
   * updated from the same value, so clearing the field brings it back.
   */
  changeValue(value: string | null | undefined, output: ValueOutput): void {
    this[output].emit(value ?? '');
    this.phoneMask = isEmpty(value);
  }

  protected onModelChange(value: string): void {
    // Must be stored before the change event comes, because the template passes this field to
    // inputChange. For a phone shown as "(912) 345-67-89" the value is 9123456789, without the
    // fixed prefix.
    this.value = value;
    this.changeValue(value, 'valueChange');
  }

  private buildPlainMask(): FieldMask | null {
    if (!this.mask) return null;
    return patternMask(
      this.mask,
      this.customPatterns ?? DEFAULT_CUSTOM_PATTERNS,
      this.dropSpecialCharacters ?? true,
    );
  }
}

function isEmpty(value: string | null | undefined): boolean {
  return value === null || value === undefined || value === '';
}
