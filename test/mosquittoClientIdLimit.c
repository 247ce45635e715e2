/*
 * A mosquitto plugin for the test broker: it refuses a client id longer than 23 bytes (or empty),
 * the most MQTT 3.1.1 requires a broker to accept, so the relay is tested against a strict broker.
 * Accounts are still checked by the broker's password file.
 */
#include <string.h>
#include <mosquitto.h>
#include <mosquitto_broker.h>
#include <mosquitto_plugin.h>

#define LONGEST_GUARANTEED_CLIENT_ID 23

static mosquitto_plugin_id_t *plugin;

static int check_client_id(int event, void *event_data, void *userdata)
{
	struct mosquitto_evt_basic_auth *auth = event_data;
	const char *id = mosquitto_client_id(auth->client);
	(void)event;
	(void)userdata;
	if(id == NULL || strlen(id) == 0 || strlen(id) > LONGEST_GUARANTEED_CLIENT_ID) {
		return MOSQ_ERR_AUTH;
	}
	return MOSQ_ERR_PLUGIN_DEFER;
}

int mosquitto_plugin_version(int supported_version_count, const int *supported_versions)
{
	(void)supported_version_count;
	(void)supported_versions;
	return 5;
}

int mosquitto_plugin_init(mosquitto_plugin_id_t *identifier, void **userdata,
		struct mosquitto_opt *options, int option_count)
{
	(void)userdata;
	(void)options;
	(void)option_count;
	plugin = identifier;
	return mosquitto_callback_register(plugin, MOSQ_EVT_BASIC_AUTH, check_client_id, NULL, NULL);
}

int mosquitto_plugin_cleanup(void *userdata, struct mosquitto_opt *options, int option_count)
{
	(void)userdata;
	(void)options;
	(void)option_count;
	return mosquitto_callback_unregister(plugin, MOSQ_EVT_BASIC_AUTH, check_client_id, NULL);
}
