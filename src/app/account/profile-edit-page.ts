import { Component, ElementRef, HostListener, OnInit, ViewChild, inject } from '@angular/core';
import { FormsModule, NgForm } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { CartService } from '../cart/cart-service';
import { CatalogService } from '../catalogue/catalog-service';
import { PlainTextPipe } from '../catalogue/plain-text';
import { Analytics } from '../core/analytics';
import { CartStep } from '../core/models/cart-step';
import { Gender } from '../core/models/gender';
import type { User } from '../core/models/user';
import { InputItemComponent } from '../core/widgets/input-item-component';
import { AvatarBackgroundPipe } from './avatar-background-pipe';
import { PopupDeleteProfileComponent } from './popup-delete-profile-component';
import { ProfileFormPage } from './profile-form-page';
import { EMAIL_DOMAIN_ZONES, isValidDate, isValidEmail } from './profile-rules';
import { SignInHeaderComponent } from './sign-in-header-component';

const JPEG_DATA = 'data:image/jpeg;base64,';

/** The texts of the delete-account block and popup, as the catalogue's help texts give them. */
interface DeleteAccountTexts {
  description?: string;
  buttonLabel?: string;
}

/** The signed-in customer's own record: avatar, e-mail and gender, name and birthday while empty. */
@Component({
  selector: 'app-profile-edit',
  imports: [
    IonContent,
    FormsModule,
    InputItemComponent,
    SignInHeaderComponent,
    AvatarBackgroundPipe,
    PlainTextPipe,
  ],
  templateUrl: './profile-edit-page.html',
  styleUrls: ['./sign-in.scss', './profile.scss', './profile-edit-page.scss'],
})
export class ProfileEditPage extends ProfileFormPage implements OnInit {
  private readonly cartService = inject(CartService);
  private readonly catalogService = inject(CatalogService);

  avatarUrl: string | null = null;
  birthDay = '';
  phone: string | null = null;
  isDateEdited = false;
  dateValid = false;
  isChangeBirthDay = false;
  emailIsValid = true;
  emailTooltipActive = false;
  emailTooltipContent = '';
  readonly emailValidDomainZones = EMAIL_DOMAIN_ZONES;

  /**
   * The record as the page found it: the fields start from it and stay as they are when the record
   * is replaced under the page (a save's read that finds the account inactive keeps the edits).
   */
  protected record: User = this.userService.user;
  protected email = '';
  protected gender?: Gender;
  protected readonly genders = [
    { value: Gender.Men, label: 'Мужской' },
    { value: Gender.Women, label: 'Женский' },
  ];
  private birthdayTyped = false;

  @ViewChild('profileForm') private profileForm?: NgForm;
  @ViewChild('emailInfo') private emailInfo?: ElementRef<HTMLElement>;

  ngOnInit(): void {
    this.record = { ...this.userService.user };
    this.avatarUrl = this.record.avatarUrl ?? null;
    this.phone = this.record.phone;
    this.email = this.record.email ?? '';
    this.gender = this.record.gender;
    this.emailTooltipContent = this.catalogService.getHelpText('cheque', 'emailTooltipProfile');
    Analytics.pageVisit('Профиль', 'Редактирование');
  }

  override ionViewWillEnter(): void {
    this.birthDay = this.userService.user.birthday ?? '';
    super.ionViewWillEnter();
  }

  protected get nameLocked(): boolean {
    return !!this.record.name;
  }

  protected get birthdayLocked(): boolean {
    return !!this.record.birthday;
  }

  protected get shownPhone(): string | null {
    return this.appService.loadingCounter === 0 ? this.userService.user.phone : this.phone;
  }

  /** The birthday is framed in red while its mark shows. */
  protected get dateMarked(): boolean {
    return this.isDateEdited && !this.dateValid;
  }

  protected get deleteTexts(): DeleteAccountTexts | null {
    const group = this.catalogService.helpTexts?.['deleteAccount'];
    return group && typeof group === 'object' ? (group as DeleteAccountTexts) : null;
  }

  /** A customer's edit; filling the fields with the record's values is none. */
  changed(): void {
    this.isSaved = false;
  }

  typeBirthday(value: string): void {
    this.birthDay = value;
    this.birthdayTyped = true;
    this.changed();
  }

  typeEmail(value: string): void {
    this.email = value;
    this.validateEmail();
    this.changed();
  }

  deleteAvatar(): void {
    this.avatarUrl = null;
    this.changed();
  }

  uploadAvatar(): void {
    void this.appService.selectPhoto((base64) => {
      if (!base64) return;
      this.avatarUrl = `${JPEG_DATA}${base64}`;
      this.changed();
    });
  }

  /** The birthday check, once the typed date is committed or the calendar icon is tapped. */
  validateDate(): void {
    if (this.birthdayLocked) return;
    this.isDateEdited = true;
    const recordBirthday = this.record.birthday ?? '';
    if (!this.birthdayTyped && this.birthDay === recordBirthday) return;
    if (isValidDate(this.birthDay)) {
      this.isChangeBirthDay = true;
      this.dateValid = true;
    } else {
      this.birthDay = recordBirthday;
      this.dateValid = false;
    }
  }

  validateEmail(): void {
    this.emailIsValid = isValidEmail(this.email, this.emailValidDomainZones);
  }

  /** A tap on the info icon toggles the tooltip; any other tap closes it. */
  @HostListener('document:click', ['$event'])
  catchTooltipClick(event: Event): void {
    const target = event.target as Node | null;
    const onIcon = !!target && !!this.emailInfo?.nativeElement.contains(target);
    this.emailTooltipActive = onIcon ? !this.emailTooltipActive : false;
  }

  save(): void {
    const form = this.profileForm;
    if (!form || form.invalid) return;
    const value = form.value as Partial<User>;
    const changes: Partial<User> = { email: value.email, gender: value.gender, avatarUrl: this.avatarUrl };
    if (!this.nameLocked) changes.name = value.name;
    if (!this.birthdayLocked) changes.birthday = this.checkedBirthday();
    this.userService.updateProfile(
      changes,
      (ok) => {
        // False: the account turned out inactive and was logged out; the page keeps the edits.
        if (ok) this.leaveAfterSave();
      },
      true,
      this.connectionLost,
    );
  }

  deleteProfileModal(): void {
    const text = (key: string) => this.catalogService.getHelpText('deleteAccount', key);
    void this.appService.openModal(PopupDeleteProfileComponent, {
      title: text('popupTitle'),
      text: text('popupDescription'),
      btnText: text('popupConfirm'),
      btnCloseText: text('popupCancel'),
    });
  }

  /**
   * The birthday to send: a typed date is checked now, also when it was never committed (the form
   * sent by the keyboard), so an invalid one is emptied and marked and the record's stays.
   */
  private checkedBirthday(): string {
    const recordBirthday = this.record.birthday ?? '';
    if (this.birthDay !== recordBirthday) this.validateDate();
    return this.dateValid && this.birthDay !== '' ? this.birthDay : recordBirthday;
  }

  private leaveAfterSave(): void {
    if (!this.isChangeBirthDay) {
      this.cancelChanges();
      return;
    }
    this.cartService.sync(CartStep.Start);
    this.catalogService.getCatalog(() => this.cancelChanges(), this.userService.token, true);
  }
}
