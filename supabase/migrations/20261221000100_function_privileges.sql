-- No function is callable by a client unless a migration grants it by name.
--
-- PostgreSQL gives EXECUTE on every new function to PUBLIC, and a hosted Supabase project adds
-- default grants to anon and authenticated for functions created in schema public. A procedure
-- whose migration forgot its revoke was therefore open to every caller. From here on a new
-- function is executable by its owner (and, in public, by service_role) only, and each migration
-- grants what it means to expose:
--   revoke execute on function public.NAME(args) from public, anon;
--   grant execute on function public.NAME(args) to authenticated;
-- (the revoke stays, so that a migration also reads right on its own).
--
-- Whose defaults: ALTER DEFAULT PRIVILEGES without FOR ROLE changes those of the role running
-- the migration, which is the role that creates, and so owns, every function of this project:
-- "postgres" on a hosted project (the platform's migration runner and SQL editor act as postgres,
-- whose defaults the platform set up), and the superuser "postgres" on PGlite and on the local
-- PostgreSQL 15. The platform's own roles (supabase_admin, supabase_auth_admin, ...) own the
-- platform's schemas and keep their defaults; nothing of ours is created as them.
--
-- The PUBLIC grant is a built-in default that only a default without IN SCHEMA can remove; the
-- grants to anon and authenticated are per schema on a hosted project, so they are revoked per
-- schema as well as without one (revoking a default that does not exist changes nothing).

alter default privileges revoke execute on functions from public, anon, authenticated;
alter default privileges in schema public revoke execute on functions from anon, authenticated;
alter default privileges in schema game revoke execute on functions from anon, authenticated;

-- The functions that exist already. Schema game is internal: its functions run inside the
-- procedures of schema public (as their owner) or as triggers, never for a client.
revoke execute on all routines in schema game from public, anon, authenticated;
-- In schema public, authenticated keeps the grants the earlier migrations made by name; nothing
-- was ever meant for PUBLIC or anon.
revoke execute on all routines in schema public from public, anon;
