/*
 * Connects a native text input to Angular forms, with an optional mask in between. Values from the
 * form come in through writeValue, which formats them for display; typed text goes out through
 * takeFieldText, which turns it back into a form value. Both keep lastValue up to date, so an edit
 * is reported only when the value itself differs.
 */
import {
  Directive,
  ElementRef,
  Input,
  OnChanges,
  OnDestroy,
  SimpleChanges,
  forwardRef,
  inject,
} from '@angular/core';
import {
  AbstractControl,
  ControlValueAccessor,
  NG_VALIDATORS,
  NG_VALUE_ACCESSOR,
  ValidationErrors,
  Validator,
} from '@angular/forms';
import { Maskito } from '@maskito/core';
import type { FieldMask } from './field-mask';

/**
 * The value bridge of a text field: the form holds the value, the field shows it laid out by the
 * mask (when there is one). A partly filled mask is invalid; an empty field is left to `required`.
 */
@Directive({
  selector: 'input[appFieldMask]',
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => FieldMaskDirective), multi: true },
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => FieldMaskDirective), multi: true },
  ],
  host: { '(input)': 'takeFieldText()', '(blur)': 'onTouched()' },
})
export class FieldMaskDirective implements ControlValueAccessor, Validator, OnChanges, OnDestroy {
  private readonly element: HTMLInputElement = inject(ElementRef).nativeElement;

  @Input('appFieldMask') fieldMask: FieldMask | null | undefined = null;

  private maskito: Maskito | null = null;
  private lastValue: string | null = null;
  private onChange: (value: string) => void = () => {};
  private onValidatorChange: () => void = () => {};
  protected onTouched: () => void = () => {};

  ngOnChanges(changes: SimpleChanges): void {
    if (!changes['fieldMask']) return;
    // The old Maskito must let go of the element before a new one attaches, or both would handle
    // the same edits.
    this.maskito?.destroy();
    this.maskito = this.fieldMask ? new Maskito(this.element, this.fieldMask.options) : null;
    if (!changes['fieldMask'].firstChange) {
      // After a change of mask the known value is laid out anew, and the form is asked to validate
      // again, since completeness depends on the mask.
      this.writeValue(this.lastValue);
      this.onValidatorChange();
    }
  }

  ngOnDestroy(): void {
    this.maskito?.destroy();
    this.maskito = null;
  }

  writeValue(value: unknown): void {
    const text = value === null || value === undefined ? '' : String(value);
    const shown = this.fieldMask ? this.fieldMask.format(text) : text;
    if (this.element.value !== shown) this.element.value = shown;
    // Read back from the shown text, so characters the mask refused are not remembered as part of
    // the value.
    this.lastValue = this.fieldMask ? this.fieldMask.toValue(shown) : shown;
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.element.disabled = disabled;
  }

  validate(control: AbstractControl): ValidationErrors | null {
    const value = control.value === null || control.value === undefined ? '' : String(control.value);
    if (!this.fieldMask || value === '') return null;
    return this.fieldMask.isComplete(value) ? null : { mask: true };
  }

  registerOnValidatorChange(fn: () => void): void {
    this.onValidatorChange = fn;
  }

  /** Each edit: the mask has already laid the text out; hand the value on when it changed. */
  protected takeFieldText(): void {
    const text = this.element.value;
    const value = this.fieldMask ? this.fieldMask.toValue(text) : text;
    // Edits that touch only punctuation stop here: with the phone mask, "(912" and "(912) " both
    // stand for 912.
    if (value === this.lastValue) return;
    this.lastValue = value;
    this.onChange(value);
  }
}
