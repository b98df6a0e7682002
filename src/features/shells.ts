// Everything past the sign-in screens, loaded as one part: two parts would share most of their
// modules, and a module shared by parts is loaded with the start-up code.
export { AdminShell } from './staff/shell/admin_shell';
export { HomeShell } from './home/home_shell';
