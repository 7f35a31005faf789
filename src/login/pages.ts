import { lazyPage, type PageEntries } from '../kit/screen';
import { hostWindowEntry } from '../kit/hostWindowEntry';
import { PAGE } from '../pagePaths';

/** The pages of this folder by page path; each loads its screen and view when it first opens. */
export const loginPages = {
  [PAGE.login]: () =>
    lazyPage(import('./LoginScreen'), import('./LoginView'), ({ createLoginScreen }, { LoginView }) => ({ create: createLoginScreen, View: LoginView })),
  [PAGE.legacyLogin]: () =>
    lazyPage(import('./legacyLogin/LegacyLoginScreen'), import('./legacyLogin/LegacyLoginView'), ({ createLegacyLoginScreen }, { LegacyLoginView }) => ({
      create: createLegacyLoginScreen,
      View: LegacyLoginView,
    })),
  [PAGE.phoneBinding]: () =>
    lazyPage(import('./phoneBinding/PhoneBindingScreen'), import('./phoneBinding/PhoneBindingView'), ({ createPhoneBindingScreen }, { PhoneBindingView }) => ({
      create: createPhoneBindingScreen,
      View: PhoneBindingView,
    })),
  [PAGE.register]: () =>
    lazyPage(import('./registration/RegisterScreen'), import('./registration/RegisterView'), ({ createRegisterScreen }, { RegisterView }) => ({
      create: createRegisterScreen,
      View: RegisterView,
    })),
  [PAGE.registerAdd]: () =>
    lazyPage(
      import('./registrationDetails/RegisterAddScreen'),
      import('./registrationDetails/RegisterAddView'),
      ({ createRegisterAddScreen }, { RegisterAddView }) => ({ create: createRegisterAddScreen, View: RegisterAddView }),
    ),
  [PAGE.passwordChange]: hostWindowEntry('密码变更', PAGE.passwordChangeDetail),
  [PAGE.passwordChangeDetail]: () =>
    lazyPage(
      import('./passwordChange/PasswordChangeScreen'),
      import('./passwordChange/PasswordChangeView'),
      ({ createPasswordChangeScreen }, { PasswordChangeView }) => ({ create: createPasswordChangeScreen, View: PasswordChangeView }),
    ),
  [PAGE.forgotPassword]: hostWindowEntry('忘记密码', PAGE.forgotPasswordDetail, { headerCloses: true }),
  [PAGE.forgotPasswordDetail]: () =>
    lazyPage(
      import('./forgotPassword/ForgotPasswordScreen'),
      import('./forgotPassword/ForgotPasswordView'),
      ({ createForgotPasswordScreen }, { ForgotPasswordView }) => ({ create: createForgotPasswordScreen, View: ForgotPasswordView }),
    ),
} satisfies PageEntries;
