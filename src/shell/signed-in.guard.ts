import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';

import { AuthService } from '../core/auth.service';

/** Screens of a session: a user without one (signed out, then the browser's Back) is sent to the login screen. */
export const SignedInGuard: CanActivateFn = () => inject(AuthService).signedIn() || inject(Router).parseUrl('/login');
