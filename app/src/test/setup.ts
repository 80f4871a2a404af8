// Installs the Node implementations of the platform layers and gives every test fresh state.
import './registry_setup';
import './settings_setup';
import './sqlite_setup';
import './install_record_setup';
