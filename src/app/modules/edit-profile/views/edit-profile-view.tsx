/*
 * Renders the profile editing form from the observables of `EditProfileController` and hands every
 * edit back to its methods, so the page itself holds no form state. A progress ring fills the page
 * until the controller has applied the profile; after that the form stays mounted, also while a
 * save runs or an error shows. The country is the one value that takes a detour, through a bottom
 * sheet whose result is awaited here. Uploading, writing the fields and closing the page after a
 * save all happen inside the controller's `save`.
 */
import { observer } from "mobx-react-lite";
import { AuthErrorBanner } from "#/app/modules/auth/views/widgets/auth-error-banner";
import { BrandNightArtwork } from "#/app/modules/auth/views/widgets/brand-night-artwork";
import { EditProfileController } from "#/app/modules/edit-profile/controllers/edit-profile-controller";
import { DisplayNameField } from "#/app/modules/register/views/widgets/display-name-field";
import { FormSection } from "#/app/modules/register/views/widgets/form-section";
import { GenderChips } from "#/app/modules/register/views/widgets/gender-chips";
import { ProgressRing } from "#/app/widgets/progress-ring";
import { PageBar } from "#/app/widgets/root/page-bar";
import { Nav, tr, useFind } from "#/kit";
import "#/app/modules/register/views/register-view.css";
import "./edit-profile-view.css";
import { CopyableField } from "./widgets/copyable-field";
import { CountryField } from "./widgets/country-field";
import { CountryPickerSheet } from "./widgets/country-picker-sheet";
import { ProfilePhotoPicker } from "./widgets/profile-photo-picker";
import { ProfilePhotosEditor } from "./widgets/profile-photos-editor";
import { ReadOnlyField } from "./widgets/read-only-field";

/**
 * Used for both the textarea's `maxLength` and the counter, so the two agree. Both count UTF-16
 * units, so many emoji take two or more. `maxLength` limits typing only: a longer bio coming from
 * the profile is still shown whole, for example as 160/150.
 */
const maxBioLength = 150;

/** The page of "/edit-profile": avatar, photos, name, bio, gender and country. */
export const EditProfileView = observer(function EditProfileView() {
  const controller = useFind(EditProfileController);
  // Locks the gender, the country and the save button while a save runs. The controller's `save`
  // also returns at once when `saving` is set, so a second tap that slips in before the button is
  // disabled starts nothing.
  const { saving } = controller;
  const openCountryPicker = async () => {
    // The sheet resolves this promise with the code given to `close`, so the picker needs no
    // knowledge of the controller.
    const code = await Nav.showBottomSheet<string>((close) => (
      <CountryPickerSheet onPick={(picked) => close(picked)} />
    ));
    // An undefined result means no country was chosen: the current country stays, and so does an
    // error on show, which `selectCountry` would clear.
    if (code !== undefined) controller.selectCountry(code);
  };
  // The form waits for `loading` because `applyProfile` overwrites name, bio, gender and country;
  // showing it earlier would let the seed replace text already typed. A failed profile read also
  // ends the loading, and the form then opens with empty fields. The saved photos load on their
  // own and may appear after the form does.
  return (
    <div className="edit-profile">
      <div className="edit-profile__backdrop" aria-hidden="true">
        <BrandNightArtwork />
      </div>
      <PageBar title={tr("Edit Profile")} />
      {controller.loading ? (
        <main className="edit-profile__loading">
          <ProgressRing size={32} />
        </main>
      ) : (
        <>
          <main className="edit-profile__form">
            {controller.error !== undefined ? (
              <AuthErrorBanner message={tr(controller.error)} />
            ) : null}
            <ProfilePhotoPicker
              picked={controller.pickedAvatar}
              avatarUrl={controller.avatarUrl}
              name={controller.displayName}
              onPick={() => void controller.pickImage()}
            />
            <FormSection level={2} title={tr("Profile photos")}>
              <ProfilePhotosEditor
                photos={controller.photos}
                onAdd={() => void controller.addPhoto()}
                onRemove={(index) => controller.removePhoto(index)}
                onMove={(from, to) => controller.movePhoto(from, to)}
              />
            </FormSection>
            <FormSection level={2} title={tr("Display Name")}>
              <DisplayNameField
                value={controller.displayName}
                onChange={(text) => controller.setDisplayName(text)}
              />
            </FormSection>
            <FormSection level={2} title={tr("Username")}>
              <ReadOnlyField value={controller.username ? `@${controller.username}` : "—"} />
            </FormSection>
            {controller.userId ? (
              <FormSection level={2} title={tr("User ID")}>
                <CopyableField
                  value={controller.userId}
                  onCopy={() => void controller.copyUserId()}
                />
              </FormSection>
            ) : null}
            {controller.email ? (
              <FormSection level={2} title={tr("Email")}>
                <ReadOnlyField value={controller.email} />
              </FormSection>
            ) : null}
            <FormSection level={2} title={tr("Bio")}>
              <div className="register-field edit-profile__bio">
                <textarea
                  className="auth-text-field__input register-field__input"
                  autoCapitalize="sentences"
                  placeholder={tr("Tell others about yourself")}
                  aria-label={tr("Bio")}
                  rows={3}
                  maxLength={maxBioLength}
                  value={controller.bio}
                  onChange={(event) => controller.setBio(event.target.value)}
                />
                <span className="register-field__counter">
                  {controller.bio.length}/{maxBioLength}
                </span>
              </div>
            </FormSection>
            <FormSection level={2} title={tr("Gender")}>
              <GenderChips
                gender={controller.gender}
                disabled={saving}
                onGender={(gender) => {
                  // An undefined `gender` from the chips stands for the current one. Passing that
                  // to `selectGender` clears it, since selecting the chosen gender again toggles
                  // it off.
                  const chosen = gender ?? controller.gender;
                  // With no gender chosen and none given there is nothing to toggle, so the call
                  // is skipped.
                  if (chosen !== undefined) controller.selectGender(chosen);
                }}
              />
            </FormSection>
            <FormSection level={2} title={tr("Country")}>
              <CountryField
                code={controller.country}
                disabled={saving}
                onOpen={() => void openCountryPicker()}
                onClear={() => controller.clearCountry()}
              />
            </FormSection>
          </main>
          <footer className="edit-profile__actions">
            <button
              type="button"
              className="register-page__submit edit-profile__save"
              disabled={saving}
              aria-busy={saving}
              aria-label={tr("Save Changes")}
              onClick={() => void controller.save()}
            >
              {saving ? <ProgressRing size={20} /> : tr("Save Changes")}
            </button>
          </footer>
        </>
      )}
    </div>
  );
});
