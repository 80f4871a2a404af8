// What other modules may use of the auth module.
export { AuthBinding } from './bindings/auth_binding';
export { AuthController } from './controllers/auth_controller';
export { LoginBinding } from './login/bindings/login_binding';
export { OnboardingBinding } from './onboarding/bindings/onboarding_binding';
